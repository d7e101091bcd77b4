/*
 * Checks how `AppConfig` turns build settings into addresses. Its getters read the environment on
 * each access, so a value stubbed inside a test takes effect at once; settings that are not
 * stubbed come from the test run's own configuration.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppConfig } from './app_config';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('AppConfig', () => {
  test('the base address comes from the build settings', () => {
    expect(AppConfig.baseUrl).toBe('http://api.test');
  });

  test('a trailing slash of the setting is dropped', () => {
    vi.stubEnv('API_BASE_URL', 'https://api.example.cn/');
    expect(AppConfig.baseUrl).toBe('https://api.example.cn');
  });

  test('a missing base address fails when read', () => {
    vi.stubEnv('API_BASE_URL', '');
    expect(() => AppConfig.baseUrl).toThrow('API_BASE_URL');
  });

  test.each([
    { region: undefined, expected: 'wss://realtime.cn.test/api-ws/v1/realtime' },
    { region: 'cn', expected: 'wss://realtime.cn.test/api-ws/v1/realtime' },
    { region: 'CN', expected: 'wss://realtime.cn.test/api-ws/v1/realtime' },
    { region: 'Beijing', expected: 'wss://realtime.cn.test/api-ws/v1/realtime' },
    { region: 'intl', expected: 'wss://realtime.intl.test/api-ws/v1/realtime' },
    { region: 'singapore', expected: 'wss://realtime.intl.test/api-ws/v1/realtime' },
  ])('region $region gives $expected', ({ region, expected }) => {
    // The undefined row stubs nothing and so covers the "cn" default. Names are compared in lower
    // case, which is why 'CN' and 'Beijing' pick the mainland address.
    if (region !== undefined) vi.stubEnv('QWEN_REALTIME_REGION', region);
    expect(AppConfig.qwenRealtimeEndpoint).toBe(expected);
  });
});
