/*
 * Feeds small byte samples to imageKindOf and compares the MIME type it reads, undefined standing
 * for no known picture. Sharp encodes the real pictures; the BMP and file-type-box samples are
 * headers laid out by hand.
 */
import sharp from 'sharp';
import { expect, test } from 'vitest';
import { imageKindOf } from './image_signature';

const pixel = () => sharp({ create: { width: 2, height: 2, channels: 3, background: '#3a2e32' } });

/** An ISO media file-type box naming the given brands, the first one the major brand. */
const fileTypeBox = (...brands: string[]) => {
  // The four zero bytes after the major brand are the minor version, which puts the first
  // compatible brand at byte 16 of the finished box, where isoBrands starts its loop.
  const body = Buffer.from(`ftyp${brands[0]}\0\0\0\0${brands.slice(1).join('')}`, 'latin1');
  const size = Buffer.alloc(4);
  // The size counts its own four bytes: for mif1 followed by mif1 the body is 16 bytes and the
  // size 20, so the padding behind it is not read as brands.
  size.writeUInt32BE(body.length + 4);
  return Buffer.concat([size, body, Buffer.alloc(16)]);
};

/** The first bytes of a BMP file: "BM", the size, four reserved zero bytes, the offset, the info block's size. */
const bmpHeader = (infoSize: number) => {
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'latin1');
  header.writeUInt32LE(54, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(infoSize, 14);
  return header;
};

// Samples are functions, so encoding runs inside the test. The "BM" text is turned down because
// its bytes 6 to 9 are not zero.
test.each<[string, () => Promise<Buffer> | Buffer, string | undefined]>([
  ['a JPEG', () => pixel().jpeg().toBuffer(), 'image/jpeg'],
  ['a PNG', () => pixel().png().toBuffer(), 'image/png'],
  ['a GIF', () => pixel().gif().toBuffer(), 'image/gif'],
  ['a WebP', () => pixel().webp().toBuffer(), 'image/webp'],
  ['an AVIF', () => pixel().avif().toBuffer(), 'image/avif'],
  ['a BMP', () => bmpHeader(40), 'image/bmp'],
  ['a HEIC', () => fileTypeBox('heic', 'mif1', 'heic'), 'image/heic'],
  ['a HEIF naming HEVC among its brands', () => fileTypeBox('mif1', 'mif1', 'heic'), 'image/heic'],
  ['a plain HEIF', () => fileTypeBox('mif1', 'mif1'), 'image/heif'],
  ['a text', () => Buffer.from('hello, this is text'), undefined],
  ['a text that begins with "BM"', () => Buffer.from('BMW 3 series, 2019, low mileage'), undefined],
  ['an SVG', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
  ['a WAVE sound', () => Buffer.from('RIFF\x24\0\0\0WAVEfmt ', 'latin1'), undefined],
  ['an MP4 video', () => fileTypeBox('mp42', 'isom'), undefined],
  ['a truncated PNG signature', () => Buffer.from([0x89, 0x50, 0x4e, 0x47]), undefined],
  ['nothing', () => Buffer.alloc(0), undefined],
])('%s is read as %s', async (_name, bytes, mime) => {
  expect(imageKindOf(await bytes())?.mime).toBe(mime);
});
