import axios, { type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { describe, expect, test } from 'vitest';
import { downloadToFile } from './installer_platform';
import { WebInstallerStandIn } from './web_installer_standin';

function client(data: unknown, progress: { loaded: number; total?: number }[] = []) {
  const seen: { url?: string; responseType?: string; transfer?: boolean }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push({ url: config.url, responseType: config.responseType, transfer: config.extra?.transfer });
    // Progress is replayed before the response resolves, so the reports are complete once
    // `downloadToFile` returns.
    for (const p of progress) {
      config.onDownloadProgress?.({
        ...p,
        bytes: p.loaded,
        lengthComputable: p.total !== undefined,
      } as AxiosProgressEvent);
    }
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { http: axios.create({ adapter }), seen };
}

describe('downloadToFile', () => {
  // Each row is a body type that `toBytes` accepts. The DataView starts at offset 1 with length 2
  // over [9, 8, 7, 6], so just [8, 7] may be written; ignoring the offset and length would write
  // all four bytes.
  test.each<[string, unknown, number[]]>([
    ['an ArrayBuffer', new Uint8Array([1, 2, 3]).buffer, [1, 2, 3]],
    ['a Uint8Array', new Uint8Array([4, 5]), [4, 5]],
    ['a DataView over part of a buffer', new DataView(new Uint8Array([9, 8, 7, 6]).buffer, 1, 2), [8, 7]],
    ['a text', 'PK', [0x50, 0x4b]],
  ])('writes %s as bytes', async (_name, data, bytes) => {
    const { http, seen } = client(data);
    const platform = new WebInstallerStandIn();
    await downloadToFile(http, 'https://cdn.test/a.apk', '/tmp/a.apk', platform);
    // Marked as a transfer: it loses the deadline and fails only when no progress arrives.
    expect(seen).toEqual([{ url: 'https://cdn.test/a.apk', responseType: 'arraybuffer', transfer: true }]);
    expect([...(platform.files.get('/tmp/a.apk') ?? [])]).toEqual(bytes);
  });

  test('a body that is no binary data fails and writes nothing', async () => {
    const { http } = client({ not: 'bytes' });
    const platform = new WebInstallerStandIn();
    // The conversion throws before `writeFile` is called, which is why the file map stays empty.
    await expect(downloadToFile(http, '/a.apk', '/tmp/a.apk', platform)).rejects.toThrow(TypeError);
    expect(platform.files.size).toBe(0);
  });

  test('progress reports give the total, or -1 when it is unknown', async () => {
    const reports: [number, number][] = [];
    // A total counts only when it is a number above 0, so both a missing total and a total of 0
    // are reported as -1.
    const { http } = client(new ArrayBuffer(0), [
      { loaded: 10, total: 40 },
      { loaded: 20 },
      { loaded: 30, total: 0 },
    ]);
    await downloadToFile(http, '/a.apk', '/tmp/a.apk', new WebInstallerStandIn(), (r, t) =>
      reports.push([r, t]),
    );
    expect(reports).toEqual([
      [10, 40],
      [20, -1],
      [30, -1],
    ]);
  });
});

describe('WebInstallerStandIn', () => {
  test('records a written package as installed when it is opened', async () => {
    const platform = new WebInstallerStandIn({ buildNumber: '7', temporaryDirectory: '/cache' });
    expect(await platform.installedBuildNumber()).toBe('7');
    expect(await platform.temporaryDirectory()).toBe('/cache');
    await platform.writeFile('/cache/a.apk', new Uint8Array([1]));
    expect(await platform.openFile('/cache/a.apk')).toEqual({ type: 'done', message: 'done' });
    expect(platform.installs).toEqual([{ path: '/cache/a.apk', bytes: new Uint8Array([1]) }]);
  });

  test.each([
    ['a file that was never written', undefined, 'fileNotFound'],
    [
      'an installer that refuses',
      { type: 'permissionDenied' as const, message: '未授权安装未知应用' },
      'permissionDenied',
    ],
  ])('%s is not installed', async (_name, openResult, type) => {
    // The first row passes no result and writes no file, so the lookup fails. The second writes
    // the file first, so the refusal comes from the scripted result.
    const platform = new WebInstallerStandIn(openResult ? { openResult } : {});
    if (openResult) await platform.writeFile('/tmp/a.apk', new Uint8Array([1]));
    expect((await platform.openFile('/tmp/a.apk')).type).toBe(type);
    expect(platform.installs).toEqual([]);
  });

  test('without the build setting the build number is empty, so no check is made', async () => {
    expect(await new WebInstallerStandIn().installedBuildNumber()).toBe('');
  });
});
