/*
 * Checks the photo cache over an in-memory file store, where a photo file and the manifest
 * latest.json together make one entry. The save tests go through the cache and then inspect the
 * directory, with file operations made to fail at chosen moments. The load tests mostly write the
 * manifest by hand, to reach states that a normal save does not produce. An unusable entry must
 * load as undefined, not throw.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileStore } from '../../../platform/file_store/file_store';
import { jpegOfSize, pngOfSize } from '../../../test/id_photo_test_images';
import { IdPhotoDetails, IdPhotoOptions, IdPhotoResult } from '../models/id_photo_options';
import { CachedIdPhoto, IdPhotoCache } from './id_photo_cache';

const DIR = '/SUPPORT/id_photo';
const OWNER = 'user-1';
const PNG = pngOfSize(295, 413);
const result = (bytes: Uint8Array = PNG, format = 'png') =>
  new IdPhotoResult(bytes, { output: { dpi: 300 } }, format);
const details = new IdPhotoDetails(295, 413, 300, '国考', new IdPhotoOptions({ format: 'png' }));

/**
 * The clock steps by one on each reading, which makes the photo names predictable: the first save
 * is named with ...000 and the second with ...001.
 */
function setUp() {
  const files = new MemoryFileStore();
  let clock = 1_700_000_000_000_000;
  const cache = new IdPhotoCache(files, DIR, () => clock++);
  return { files, cache };
}

/** A cache whose manifest is `manifest` and whose directory holds `photos`. */
function withManifest(manifest: unknown, photos: Record<string, Uint8Array> = {}) {
  const { files, cache } = setUp();
  files.directories.add(DIR);
  // JSON.stringify drops members that are undefined, so a row with `metadata: undefined` produces
  // a manifest without that key.
  files.files.set(`${DIR}/latest.json`, new TextEncoder().encode(JSON.stringify(manifest)));
  for (const [name, bytes] of Object.entries(photos)) files.files.set(`${DIR}/${name}`, bytes);
  return cache;
}

describe('save', () => {
  test('a first save into a missing directory writes one photo and the manifest, and loads back', async () => {
    const { files, cache } = setUp();
    const saved = await cache.save(result(), details, OWNER);
    // The exact listing also proves that no temporary file stays behind.
    expect(files.namesIn(DIR)).toEqual(['latest.json', 'photo_1700000000000000.png']);
    expect(saved.file).toBe(`${DIR}/photo_1700000000000000.png`);
    const manifest = JSON.parse(await files.readText(`${DIR}/latest.json`));
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(manifest)).toEqual(['file', 'metadata', 'details', 'owner']);
    expect(await cache.load(OWNER)).toEqual(new CachedIdPhoto(saved.file, result(), details));
  });

  // The two saves differ in format, so the old photo has to be removed by its own name, extension
  // included.
  test('a second save leaves exactly the second photo', async () => {
    const { files, cache } = setUp();
    await cache.save(result(), details, OWNER);
    const second = await cache.save(result(jpegOfSize(10, 10), 'jpg'), details, OWNER);
    expect(files.namesIn(DIR)).toEqual(['latest.json', 'photo_1700000000000001.jpg']);
    expect((await cache.load(OWNER))?.file).toBe(second.file);
  });

  test.each([
    ['the format webp', result(PNG, 'webp')],
    ['no bytes', result(new Uint8Array(), 'png')],
  ])('a result with %s fails with "无效的照片缓存" and writes nothing', async (_name, bad) => {
    const { files, cache } = setUp();
    await expect(cache.save(bad, details, OWNER)).rejects.toThrow('无效的照片缓存');
    // Nothing at all is written, so the result is checked before the first file operation.
    expect(files.files.size).toBe(0);
  });

  test('a failed manifest rename fails the save and keeps the old entry valid', async () => {
    const { files, cache } = setUp();
    const first = await cache.save(result(), details, OWNER);
    // Set only after the first save, so that one entry is complete. The manifest takes effect by a
    // rename, and the old photo may be deleted only after it: deleting earlier would leave the
    // surviving manifest pointing at a missing file.
    files.failOn('rename');
    await expect(cache.save(result(), details, OWNER)).rejects.toThrow();
    expect((await cache.load(OWNER))?.file).toBe(first.file);
  });

  // By the time the old photo is deleted, the manifest already names the new one. A leftover file
  // costs space but does not make the entry wrong, so the save still succeeds.
  test('a failed deletion of the old photo is no failure', async () => {
    const { files, cache } = setUp();
    await cache.save(result(), details, OWNER);
    files.failOn('deleteFile');
    await expect(cache.save(result(), details, OWNER)).resolves.toBeInstanceOf(CachedIdPhoto);
  });
});

describe('load', () => {
  // A manifest that loads when photo_1.png is present. The rows below spread it and change one
  // thing each, so a rejection can be traced to that change.
  const good = { file: 'photo_1.png', metadata: {}, details: { width: 1, height: 2 }, owner: OWNER };

  test('nothing stored yet', async () => {
    expect(await setUp().cache.load(OWNER)).toBeUndefined();
  });

  // The rows with a bad file name also store a photo under that very name, so it is the name rule
  // that rejects them and not a missing file. The owner rows keep one user's photo from being
  // loaded for another, and an entry without an owner belongs to nobody.
  test.each<[string, unknown, Record<string, Uint8Array>]>([
    ['a file name with a directory part', { ...good, file: '../photo_1.png' }, { '../photo_1.png': PNG }],
    ['an upper-case extension', { ...good, file: 'photo_1.PNG' }, { 'photo_1.PNG': PNG }],
    ['another prefix', { ...good, file: 'image_1.png' }, { 'image_1.png': PNG }],
    ['a missing photo', good, {}],
    ['an empty photo', good, { 'photo_1.png': new Uint8Array() }],
    ['no metadata', { ...good, metadata: undefined }, { 'photo_1.png': PNG }],
    ['metadata that is a list', { ...good, metadata: [] }, { 'photo_1.png': PNG }],
    ['details without a width', { ...good, details: { height: 2 } }, { 'photo_1.png': PNG }],
    ['a manifest that is a list', [good], { 'photo_1.png': PNG }],
    ['a file that is no text', { ...good, file: 1 }, { 'photo_1.png': PNG }],
    ['another owner', { ...good, owner: 'user-2' }, { 'photo_1.png': PNG }],
    ['no owner', { ...good, owner: undefined }, { 'photo_1.png': PNG }],
  ])('%s loads as nothing', async (_name, manifest, photos) => {
    expect(await withManifest(manifest, photos).load(OWNER)).toBeUndefined();
  });

  test('a manifest that is no JSON loads as nothing', async () => {
    const { files, cache } = setUp();
    files.directories.add(DIR);
    // Text that breaks off in the middle of an object makes JSON.parse throw, and load has to turn
    // that into undefined.
    files.files.set(`${DIR}/latest.json`, new TextEncoder().encode('{"file":'));
    expect(await cache.load(OWNER)).toBeUndefined();
  });

  // Details are optional as a whole: absent or not an object, they are left out and the photo
  // still loads. An object that lacks its width is different and discards the entire entry, as the
  // table above shows.
  test.each([
    ['no details', { ...good, details: undefined }],
    ['details that are no object', { ...good, details: 'x' }],
  ])('%s loads the photo without details', async (_name, manifest) => {
    const loaded = await withManifest(manifest, { 'photo_1.png': PNG }).load(OWNER);
    expect(loaded?.result.bytes).toEqual(PNG);
    expect(loaded?.details).toBeUndefined();
  });

  // JPEG bytes stored under a .png name load as 'png', since load does not look into the content.
  test('the file name decides the format, whatever the bytes', async () => {
    const loaded = await withManifest(good, { 'photo_1.png': jpegOfSize(2, 2) }).load(OWNER);
    expect(loaded?.result.format).toBe('png');
  });

  test('clearing removes the stored photo', async () => {
    const { files, cache } = setUp();
    await cache.save(result(), details, OWNER);
    await cache.clear();
    expect(await cache.load(OWNER)).toBeUndefined();
    // Both the photo and the manifest must be gone. An undefined load alone would also pass with
    // an orphaned photo left on disk.
    expect(files.files.size).toBe(0);
  });
});
