/**
 * The match statistics of the home tab, read leniently: the server decides
 * what each number counts, and a key that is missing or unreadable reads as
 * 0 rather than failing the whole summary. Only a body that is no JSON
 * object at all fails.
 *
 *   HomeMatchSummary.fromResponse('{"matchedPositions":"30"}').matchedPositions // 30
 */

/** The failure of a summary body that is not a JSON object. */
export class HomeMatchSummaryFormatError extends Error {
  constructor() {
    super('首页匹配汇总数据格式错误');
    this.name = 'HomeMatchSummaryFormatError';
  }
}

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

export interface HomeMatchSummaryFields {
  readonly matchedAnnouncements: number;
  readonly matchedPositions: number;
  readonly todayPublishedAnnouncements: number;
  readonly urgentPositions: number;
  readonly totalExams: number;
  readonly ongoingExams: number;
}

const KEYS = [
  'matchedAnnouncements',
  'matchedPositions',
  'todayPublishedAnnouncements',
  'urgentPositions',
  'totalExams',
  'ongoingExams',
] as const satisfies readonly (keyof HomeMatchSummaryFields)[];

export class HomeMatchSummary implements HomeMatchSummaryFields {
  readonly matchedAnnouncements: number;
  readonly matchedPositions: number;
  readonly todayPublishedAnnouncements: number;
  readonly urgentPositions: number;
  readonly totalExams: number;
  readonly ongoingExams: number;

  constructor(fields: HomeMatchSummaryFields) {
    this.matchedAnnouncements = fields.matchedAnnouncements;
    this.matchedPositions = fields.matchedPositions;
    this.todayPublishedAnnouncements = fields.todayPublishedAnnouncements;
    this.urgentPositions = fields.urgentPositions;
    this.totalExams = fields.totalExams;
    this.ongoingExams = fields.ongoingExams;
    Object.freeze(this);
  }

  /**
   * The summary of a response body: the decoded JSON value, or text that is
   * decoded here (text that is no JSON fails with the decoder's own error).
   */
  static fromResponse(body: unknown): HomeMatchSummary {
    const value: unknown = typeof body === 'string' ? JSON.parse(body) : body;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new HomeMatchSummaryFormatError();
    }
    const json = value as Record<string, unknown>;
    const fields = {} as Record<(typeof KEYS)[number], number>;
    for (const key of KEYS) fields[key] = HomeMatchSummary._readInt(json[key]);
    return new HomeMatchSummary(fields);
  }

  /** One JSON value as an integer; never fails (anything unreadable is 0). */
  static _readInt(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    if (typeof value !== 'string') return 0;
    const match = INTEGER_TEXT.exec(value.trim());
    if (!match) return 0;
    const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3]!, 10);
    return match[1] === '-' ? -magnitude || 0 : magnitude;
  }
}
