/** The content server's daily current-affairs records and their readers. */

export class CmsFormatError extends Error {
  /**
   * The message names the bad field, but the repository replaces it with its own text before it
   * reaches the screen.
   */
  constructor(message: string) {
    super(message);
    this.name = 'CmsFormatError';
  }
}

/**
 * Accepts 7.9 as 7 and ' 12 ' as 12. Zero and negative numbers pass too, so users of an id must
 * check its range themselves.
 */
function _requiredInt(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new CmsFormatError(`${key} 字段格式无效`);
}

/**
 * Returns the text untouched, so an empty or blank title is valid here and needs a fallback where
 * it is shown.
 */
function _requiredString(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  throw new CmsFormatError(`${key} 字段格式无效`);
}

/**
 * A missing, blank or wrongly typed value gives undefined, so an optional field cannot fail a
 * record.
 */
function _optionalString(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A calendar date from the server's date-time text (time and zone ignored), at local midnight; never fails. */
export function parseCmsDateOnly(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.length < 10) return undefined;
  // The pattern has no end anchor, so a time and zone may follow the ten date characters.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Years 0 and 1 are treated as no date.
  if (year <= 1) return undefined;
  // Date rolls impossible days over: 2026-02-30 becomes 2 March. Comparing the parts with the
  // input finds this and gives undefined.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

export interface DailyCurrentAffairsArticle {
  readonly articleId: number;
  readonly title: string;
  readonly abstract: string | undefined;
  readonly creationTime: Date | undefined;
}

/**
 * A bad id or title throws CmsFormatError; a bad abstract or date just leaves its field undefined.
 * The freeze matches the readonly fields at run time.
 */
export function articleFromJson(json: Record<string, unknown>): DailyCurrentAffairsArticle {
  return Object.freeze({
    articleId: _requiredInt(json.articleId, 'articleId'),
    title: _requiredString(json.title, 'title'),
    abstract: _optionalString(json.abstract),
    creationTime: parseCmsDateOnly(json.creationTime),
  });
}

export interface DailyCurrentAffairsArticleDetail {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly author: string | undefined;
  readonly publishTime: Date | undefined;
}

/**
 * Unlike the list's record, this one needs content, and its id comes from the key id, not
 * articleId.
 */
export function articleDetailFromJson(json: Record<string, unknown>): DailyCurrentAffairsArticleDetail {
  return Object.freeze({
    id: _requiredInt(json.id, 'id'),
    title: _requiredString(json.title, 'title'),
    content: _requiredString(json.content, 'content'),
    author: _optionalString(json.author),
    publishTime: parseCmsDateOnly(json.publishTime),
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026.12.26": the carousel's header date. */
export function formatDailyCurrentAffairsDate(date: Date): string {
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

/** "2026-12-26": the article's publication date. */
export function formatDashedDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
