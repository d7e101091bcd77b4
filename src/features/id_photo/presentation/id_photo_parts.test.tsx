// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppSkinContext } from '../../../core/theme/app_skin_context';
import {
  type AppSkinTokens,
  CLASSIC_TOKENS,
  CLOUD_TOKENS,
  customTokens,
  PRAIRIE_DOG_TOKENS,
} from '../../../core/theme/app_skin_tokens';
import { MemoryFileStore } from '../../../platform/file_store/file_store';
import { pngOfSize } from '../../../test/id_photo_test_images';
import { idPhotoFileStoreProvider } from '../data/id_photo_cache';
import { IdPhotoResult } from '../models/id_photo_options';
import {
  IdPhotoDashedBorder,
  IdPhotoImage,
  IdPhotoUploadIcon,
  idPhotoButtonForeground,
} from './id_photo_parts';

/**
 * Keeps the blob behind each made URL, so that a test can look up what an image's `src` stands
 * for.
 */
const blobs = new Map<string, Blob>();
// jsdom has no object URLs, so both functions are replaced. The counter starts again for each
// test, and a new blob then takes the place of an older one under the same URL.
beforeEach(() => {
  let next = 0;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${++next}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = () => {};
});
// Unmounts the rendered tree; otherwise `screen` would also find the images of earlier tests.
afterEach(cleanup);

/**
 * The file store is set before rendering, so the photo's first read already goes to the memory
 * store.
 */
function withSkin(skin: AppSkinTokens, view: ReactNode, files = new MemoryFileStore()) {
  const store = createStore();
  store.set(idPhotoFileStoreProvider, files);
  return render(
    <Provider store={store}>
      <AppSkinContext.Provider value={skin}>{view}</AppSkinContext.Provider>
    </Provider>,
  );
}

describe('idPhotoButtonForeground', () => {
  const light = 0xfffde68a;
  // The light accent has a relative luminance of about 0.79, above the limit of 0.35, and takes
  // the skin's title colour. The classic accent #3b82f6 has about 0.24 and takes white. The
  // prairie-dog row uses the light accent to show that this skin skips the luminance check.
  test.each([
    ['a light accent on the custom skin', customTokens(light, 0xffffffff), 0xff172033],
    ['a dark accent', CLASSIC_TOKENS, 0xffffffff],
    ['the prairie-dog skin, whatever the accent', { ...PRAIRIE_DOG_TOKENS, accent: light }, 0xffffffff],
  ])('%s', (_name, skin, colour) => {
    expect(idPhotoButtonForeground(skin)).toBe(colour);
  });
});

describe('IdPhotoUploadIcon', () => {
  test.each([
    ['cloud', CLOUD_TOKENS, 'photo.png'],
    ['prairie dog', PRAIRIE_DOG_TOKENS, 'photo.png'],
  ])('the %s skin shows its "photo" menu icon', (_name, skin) => {
    const { container } = withSkin(skin, <IdPhotoUploadIcon />);
    // Only the drawn icon carries this attribute, so its absence tells that the picture branch was
    // taken.
    expect(container.querySelector('[data-icon="add-photo"]')).toBeNull();
  });

  test.each([
    ['classic', CLASSIC_TOKENS],
    ['custom', customTokens(0xff2266aa, 0xffffffff)],
  ])('the %s skin shows the add-photo icon of 45 in the accent', (_name, skin) => {
    const { container } = withSkin(skin, <IdPhotoUploadIcon />);
    const icon = container.querySelector('[data-icon="add-photo"]')!;
    expect(icon.getAttribute('width')).toBe('45');
    // The expected colours are the accents without their opaque alpha byte: 0xff2266aa becomes
    // #2266aa.
    expect(icon.querySelector('path')!.getAttribute('fill')).toBe(
      skin === CLASSIC_TOKENS ? '#3b82f6' : '#2266aa',
    );
  });
});

describe('dashed border', () => {
  test('the outline of rounded corners of 12 is drawn in dashes of 5 that start every 9, in the given colour', () => {
    const { container } = render(<IdPhotoDashedBorder color="#3b82f6" />);
    const outline = container.querySelector('rect')!;
    // A dash of 5 and a gap of 4 make up the period of 9.
    expect(outline.getAttribute('stroke-dasharray')).toBe('5 4');
    expect(outline.getAttribute('rx')).toBe('12');
    expect(outline.getAttribute('stroke')).toBe('#3b82f6');
  });
});

describe('IdPhotoImage', () => {
  const result = new IdPhotoResult(pngOfSize(2, 2), {}, 'png');

  test('shows the cache file when it can be read', async () => {
    const files = new MemoryFileStore();
    await files.createDirectory('/SUPPORT/id_photo');
    await files.writeBytes('/SUPPORT/id_photo/photo_1.png', pngOfSize(3, 3));
    withSkin(
      CLASSIC_TOKENS,
      <IdPhotoImage result={result} file="/SUPPORT/id_photo/photo_1.png" height={230} />,
      files,
    );
    // The bytes are shown until the file has been read, so the test has to wait for the source to
    // change.
    await waitFor(() => expect(screen.getByAltText('证件照').dataset.source).toBe('file'));
  });

  test('falls back to the result\u2019s bytes when the file cannot be shown', async () => {
    // Nothing was written at this path, so the read brings no photo and the result's bytes stay in
    // place.
    withSkin(CLASSIC_TOKENS, <IdPhotoImage result={result} file="/SUPPORT/id_photo/gone.png" height={230} />);
    const image = await screen.findByAltText('证件照');
    expect(image.dataset.source).toBe('bytes');
    // The blob's length ties the image to the result's bytes, and its type comes from the format
    // "png".
    const blob = blobs.get(image.getAttribute('src')!)!;
    expect([blob.size, blob.type]).toEqual([result.bytes.length, 'image/png']);
  });
});
