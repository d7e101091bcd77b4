/**
 * Addresses that the build fixes. They come from the build settings, each
 * read by its own name, as `import.meta.env.API_BASE_URL` is (the build embeds only
 * the settings listed in vite.config.ts, so a new one is added there too);
 * the app itself carries no built-in values. A setting that is missing
 * fails when it is first read, so a misconfigured build never talks to an
 * address nobody chose.
 */

/** A build setting's value, trimmed; undefined when unset or blank. */
function setting(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function requiredSetting(name: string, value: unknown): string {
  const text = setting(value);
  if (text === undefined) throw new Error(`构建设置 ${name} 未配置`);
  return text;
}

/** A build setting exactly as given; "" when unset. The caller judges blank values. */
function rawSetting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const AppConfig = {
  /** The API base address: scheme and host of the REST server, without a trailing slash. */
  get baseUrl(): string {
    return requiredSetting('API_BASE_URL', import.meta.env.API_BASE_URL).replace(/\/+$/, '');
  },

  /** The content server's base address (CMS_API_BASE_URL), as given; "" when the build gives none. */
  get cmsApiBaseUrl(): string {
    return rawSetting(import.meta.env.CMS_API_BASE_URL);
  },

  /** The content server's usage account (CMS_USERNAME); "" when the build gives none. */
  get cmsUsername(): string {
    return rawSetting(import.meta.env.CMS_USERNAME);
  },

  /** The usage account's password (CMS_PASSWORD); "" when the build gives none. */
  get cmsPassword(): string {
    return rawSetting(import.meta.env.CMS_PASSWORD);
  },

  /**
   * The web-socket address of the realtime speech service. The region
   * setting QWEN_REALTIME_REGION ("cn" unless set) is lower-cased; "cn" or
   * "beijing" pick the mainland address, any other value the international one.
   */
  get qwenRealtimeEndpoint(): string {
    const region = (setting(import.meta.env.QWEN_REALTIME_REGION) ?? 'cn').toLowerCase();
    return region === 'cn' || region === 'beijing'
      ? requiredSetting('QWEN_REALTIME_ENDPOINT_CN', import.meta.env.QWEN_REALTIME_ENDPOINT_CN)
      : requiredSetting('QWEN_REALTIME_ENDPOINT_INTL', import.meta.env.QWEN_REALTIME_ENDPOINT_INTL);
  },
} as const;
