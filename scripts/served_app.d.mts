/**
 * Types the build-and-serve helpers for TypeScript callers. servedAppEnv comes first, since its
 * result is the environment that servedOrigin and buildServedApp read their settings from.
 */
export declare const appRoot: string;

export declare function servedAppEnv(where: {
  host: string;
  port: string | number;
  appDir: string;
  base?: Record<string, string | undefined>;
}): Record<string, string | undefined>;

export declare function servedOrigin(env: Record<string, string | undefined>): string;

export declare function buildServedApp(
  env: Record<string, string | undefined>,
  options?: { extraArgs?: string[]; stdio?: 'inherit' | 'ignore' },
): Promise<void>;
