/**
 * Addresses that the build fixes. They come from the build settings (Vite
 * exposes the variables prefixed API_, CMS_, QWEN_, APP_ through
 * `import.meta.env`); the app itself carries no built-in values. A setting
 * that is missing fails when it is first read, so a misconfigured build
 * never talks to an address nobody chose.
 */

/** A build setting, trimmed; undefined when unset or blank. */
function setting(name: string): string | undefined {
  const value: unknown = import.meta.env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A build setting exactly as given; "" when unset. The caller judges blank values. */
function rawSetting(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' ? value : '';
}

function requiredSetting(name: string): string {
  const value = setting(name);
  if (value === undefined) throw new Error(`构建设置 ${name} 未配置`);
  return value;
}

export const AppConfig = {
  /** The API base address: scheme and host of the REST server, without a trailing slash. */
  get baseUrl(): string {
    return requiredSetting('API_BASE_URL').replace(/\/+$/, '');
  },

  /** The content server's base address (CMS_API_BASE_URL), as given; "" when the build gives none. */
  get cmsApiBaseUrl(): string {
    return rawSetting('CMS_API_BASE_URL');
  },

  /** The content server's usage account (CMS_USERNAME); "" when the build gives none. */
  get cmsUsername(): string {
    return rawSetting('CMS_USERNAME');
  },

  /** The usage account's password (CMS_PASSWORD); "" when the build gives none. */
  get cmsPassword(): string {
    return rawSetting('CMS_PASSWORD');
  },

  /**
   * The web-socket address of the realtime speech service. The region
   * setting QWEN_REALTIME_REGION ("cn" unless set) is lower-cased; "cn" or
   * "beijing" pick the mainland address, any other value the international one.
   */
  get qwenRealtimeEndpoint(): string {
    const region = (setting('QWEN_REALTIME_REGION') ?? 'cn').toLowerCase();
    return region === 'cn' || region === 'beijing'
      ? requiredSetting('QWEN_REALTIME_ENDPOINT_CN')
      : requiredSetting('QWEN_REALTIME_ENDPOINT_INTL');
  },
} as const;
