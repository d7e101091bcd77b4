/**
 * The kind of an uploaded picture, read from its first bytes. The type a
 * client declares is whatever it chose to write, so a text file sent as
 * image/jpeg must not be stored, served or decoded as one.
 *
 * Usage: `imageKindOf(bytes)?.mime` is the type to store and serve it
 * with; undefined means the bytes are no picture of a known kind.
 */

export interface ImageKind {
  /** A short name: jpeg, png, gif, webp, bmp, heic, heif, avif. */
  name: string;
  mime: string;
  extension: string;
}

const kind = (name: string, mime: string, extension: string): ImageKind => ({ name, mime, extension });

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, Math.min(to, bytes.length)));

/** The header sizes a BMP's info block can have: "BM" alone begins too many text files. */
const BMP_INFO_SIZES = new Set([12, 16, 40, 52, 56, 64, 108, 124]);

/** ISO media brands of still pictures, as the file-type box names them. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1', 'heif']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

/** The brands a file-type box ("ftyp" at byte 4) names: the major one first, then the compatible ones. */
function isoBrands(bytes: Uint8Array): string[] | undefined {
  if (bytes.length < 16 || ascii(bytes, 4, 8) !== 'ftyp') return undefined;
  const boxSize = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
  if (boxSize < 16 || boxSize > 4096) return undefined;
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at + 4 <= Math.min(boxSize, bytes.length); at += 4) brands.push(ascii(bytes, at, at + 4));
  return brands;
}

function isoImageKind(bytes: Uint8Array): ImageKind | undefined {
  const brands = isoBrands(bytes);
  if (!brands) return undefined;
  const [major] = brands;
  if (HEIC_BRANDS.has(major!)) return kind('heic', 'image/heic', 'heic');
  if (AVIF_BRANDS.has(major!)) return kind('avif', 'image/avif', 'avif');
  if (!HEIF_BRANDS.has(major!)) return undefined;
  if (brands.some((b) => AVIF_BRANDS.has(b))) return kind('avif', 'image/avif', 'avif');
  if (brands.some((b) => HEIC_BRANDS.has(b))) return kind('heic', 'image/heic', 'heic');
  return kind('heif', 'image/heif', 'heif');
}

export function imageKindOf(bytes: Uint8Array): ImageKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return kind('jpeg', 'image/jpeg', 'jpg');
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return kind('png', 'image/png', 'png');
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return kind('gif', 'image/gif', 'gif');
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return kind('webp', 'image/webp', 'webp');
  if (
    bytes.length >= 18 &&
    ascii(bytes, 0, 2) === 'BM' &&
    bytes.subarray(6, 10).every((b) => b === 0) &&
    BMP_INFO_SIZES.has(bytes[14]! | (bytes[15]! << 8) | (bytes[16]! << 16) | (bytes[17]! << 24))
  )
    return kind('bmp', 'image/bmp', 'bmp');
  return isoImageKind(bytes);
}
