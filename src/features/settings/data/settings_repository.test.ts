/*
 * Runs each repository call against a recording HTTP client and compares the single request it
 * produced: method, path, encoded query and body. Both repositories sit on one RestClient, so a
 * row may call either of them. Every row builds its own recording, which is what lets the request
 * count be exactly one.
 */
import { expect, test } from 'vitest';
import { RestClient } from '../../../generated/rest_client';
import { recordingHttp } from '../../../test/recording_http';
import { SmsCodeRepository } from '../../auth/data/sms_code_repository';
import { SettingsRepository } from './settings_repository';

function setUp() {
  const recording = recordingHttp({ body: JSON.stringify({ msgId: 'm-1' }) });
  const rest = new RestClient(recording.http);
  return { recording, settings: new SettingsRepository(rest), sms: new SmsCodeRepository(rest) };
}

// The leading space of the first title must survive as "+" in the query, whereas phone and code
// lose theirs.
test.each<[string, (r: ReturnType<typeof setUp>) => Promise<unknown>, string, string, string, unknown]>([
  [
    'a legal article, by its title as given',
    (r) => r.settings.fetchLegalArticle(' 用户协议'),
    'GET',
    '/api/Article/first-by-title',
    'title=+%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
    undefined,
  ],
  [
    'a cancellation, with phone and code trimmed',
    (r) => r.settings.cancelAccount(' 13800138000 ', 'm-1', ' 246810 '),
    'POST',
    '/api/UserInfo/cancel',
    '',
    { phone: '13800138000', msgId: 'm-1', code: '246810' },
  ],
  [
    'an SMS code, to the trimmed number',
    (r) => r.sms.sendCode(' 13800138000'),
    'POST',
    '/api/JSms/send-code',
    '',
    { mobile: '13800138000' },
  ],
])('%s', async (_name, call, method, path, query, body) => {
  const r = setUp();
  await call(r);
  expect(r.recording.requests).toHaveLength(1);
  const [sent] = r.recording.requests;
  expect([sent.method, sent.path, sent.query]).toEqual([method, path, query]);
  // Parsed before comparing, so the order of the JSON keys does not matter.
  if (body === undefined) expect(sent.data).toBeUndefined();
  else expect(JSON.parse(String(sent.data))).toEqual(body);
});
