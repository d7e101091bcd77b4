/**
 * A point in time as the API sends it: microsecond precision and a mark that
 * says whether it is a local (device time zone) or a UTC value.
 *
 * A JavaScript `Date` keeps milliseconds only, so the value is held as the
 * epoch milliseconds of a `Date` plus the microseconds within that
 * millisecond (0–999).
 */
export class ApiDateTime {
  /** Milliseconds since the epoch, as `Date#getTime()` gives them. */
  readonly epochMs: number;
  /** Microseconds within the millisecond, 0–999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, microsecond: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  /** A value from epoch milliseconds (and optional microseconds within the millisecond). */
  static fromEpoch(epochMs: number, options: { isUtc?: boolean; microsecond?: number } = {}): ApiDateTime {
    const micro = options.microsecond ?? 0;
    if (
      !Number.isFinite(epochMs) ||
      Math.abs(epochMs) > MAX_EPOCH_MS ||
      !Number.isInteger(micro) ||
      micro < 0 ||
      micro > 999
    ) {
      throw new RangeError('invalid date-time');
    }
    return new ApiDateTime(Math.floor(epochMs), micro, options.isUtc ?? false);
  }

  static fromDate(date: Date, isUtc = false): ApiDateTime {
    return ApiDateTime.fromEpoch(date.getTime(), { isUtc });
  }

  static now(): ApiDateTime {
    return ApiDateTime.fromEpoch(Date.now());
  }

  /**
   * A local value from wall-clock fields in the device's time zone
   * (month 1–12). Fields outside their range carry over, as `Date` does.
   */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): ApiDateTime {
    return ApiDateTime.fromEpoch(localEpochMs(year, month, day, hour, minute, second, millisecond), {
      microsecond,
    });
  }

  /** A UTC value from wall-clock fields (month 1–12). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): ApiDateTime {
    return ApiDateTime.fromEpoch(utcEpochMs(year, month, day, hour, minute, second, millisecond), {
      isUtc: true,
      microsecond,
    });
  }

  /** Reads a date-time text of the API; undefined when the text has none of the accepted forms. */
  static tryParse(text: string): ApiDateTime | undefined {
    return parseApiDateTime(text);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toLocal(): ApiDateTime {
    return this.isUtc ? new ApiDateTime(this.epochMs, this.microsecond, false) : this;
  }

  toUtc(): ApiDateTime {
    return this.isUtc ? this : new ApiDateTime(this.epochMs, this.microsecond, true);
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.toDate().getUTCMilliseconds() : this.toDate().getMilliseconds();
  }

  compareTo(other: ApiDateTime): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }

  isBefore(other: ApiDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: ApiDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /**
   * The API's writing form: YYYY-MM-DDTHH:MM:SS.mmm, three more digits when
   * the microseconds are not zero, and "Z" for a UTC value.
   */
  toIsoString(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
    let text = `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}`;
    if (this.microsecond !== 0) text += pad(this.microsecond, 3);
    return utc ? `${text}Z` : text;
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}

/** The largest distance from the epoch that a `Date` can hold. */
const MAX_EPOCH_MS = 8.64e15;

function pad(n: number, width: number): string {
  const text = String(n);
  return text.length >= width ? text : '0'.repeat(width - text.length) + text;
}

// `Date` reads the years 0–99 as 1900–1999; these take every year as given.
function localEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  if (year >= 100 || year < 0) {
    return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  }
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return d.getTime();
}

function utcEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  if (year >= 100 || year < 0) return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

// The accepted reading forms: a date of 4–6 year digits with optional dashes,
// then optionally a time after T or a blank (hours, then optional minutes,
// then optional seconds and fraction), then optionally a zone.
const DATE_TIME_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ]|[+-]\d\d(?::?\d\d)?))?)?$/;

function parseApiDateTime(text: string): ApiDateTime | undefined {
  return parseCommonForm(text) ?? parseAnyForm(text);
}

/** The digit at `i` as a number 0–9, or -1. */
function digitAt(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** The two digits at `i` as a number 0–99, or -1. */
function twoDigitsAt(text: string, i: number): number {
  const a = digitAt(text, i);
  const b = digitAt(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/**
 * The form the server writes, YYYY-MM-DDTHH:MM:SS with an optional fraction
 * and an optional Z or ±HH:MM, read without the pattern: most texts of a
 * reply have it.
 * Returns undefined for any other text and for a refused one; the full
 * pattern then decides.
 */
function parseCommonForm(text: string): ApiDateTime | undefined {
  const length = text.length;
  if (length < 19) return undefined;
  const y1 = digitAt(text, 0);
  const y2 = digitAt(text, 1);
  const y3 = digitAt(text, 2);
  const y4 = digitAt(text, 3);
  if (y1 < 0 || y2 < 0 || y3 < 0 || y4 < 0) return undefined;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined; // -
  const separator = text.charCodeAt(10);
  if (separator !== 84 && separator !== 32) return undefined; // T or blank
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined; // :
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if (month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let i = 19;
  let millisecond = 0;
  let microsecond = 0;
  const point = text.charCodeAt(i);
  if (point === 46 || point === 44) {
    // . or ,: the first six digits count; later ones are dropped.
    i++;
    const first = i;
    let scaled = 0;
    for (let d = digitAt(text, i); d >= 0; d = digitAt(text, ++i)) {
      if (i - first < 6) scaled = scaled * 10 + d;
    }
    const count = i - first;
    if (count === 0) return undefined;
    for (let k = count; k < 6; k++) scaled *= 10;
    millisecond = Math.floor(scaled / 1000);
    microsecond = scaled % 1000;
  }
  let offsetMinutes: number | undefined;
  if (i < length) {
    const zone = text.charCodeAt(i);
    if ((zone === 90 || zone === 122) && i + 1 === length) {
      offsetMinutes = 0; // Z or z
    } else if ((zone === 43 || zone === 45) && i + 6 === length && text.charCodeAt(i + 3) === 58) {
      // +HH:MM or -HH:MM
      const oh = twoDigitsAt(text, i + 1);
      const om = twoDigitsAt(text, i + 4);
      if (oh < 0 || om < 0) return undefined;
      if (om > 59) return undefined;
      offsetMinutes = (zone === 45 ? -1 : 1) * (oh * 60 + om);
    } else {
      return undefined;
    }
  }
  const year = y1 * 1000 + y2 * 100 + y3 * 10 + y4;
  return build(year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes);
}

function parseAnyForm(text: string): ApiDateTime | undefined {
  const m = DATE_TIME_PATTERN.exec(text);
  if (!m) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zoneText] = m;
  // Every group is ASCII digits (with a sign for the year), so Number reads it exactly.
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  let millisecond = 0;
  let microsecond = 0;
  if (fractionText !== undefined) {
    // The first six digits count; later ones are dropped.
    const six = fractionText.length >= 6 ? fractionText.slice(0, 6) : fractionText.padEnd(6, '0');
    millisecond = Number(six.slice(0, 3));
    microsecond = Number(six.slice(3));
  }
  let offsetMinutes: number | undefined;
  if (zoneText !== undefined) {
    offsetMinutes = 0;
    if (zoneText !== 'Z' && zoneText !== 'z') {
      const sign = zoneText.charCodeAt(0) === 45 /* - */ ? -1 : 1;
      const oh = Number(zoneText.slice(1, 3));
      const om = zoneText.length > 3 ? Number(zoneText.slice(-2)) : 0;
      if (om > 59) return undefined;
      offsetMinutes = sign * (oh * 60 + om);
    }
  }
  return build(year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes);
}

/** The value of read fields; `offsetMinutes` is undefined for a local value. */
function build(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
  offsetMinutes: number | undefined,
): ApiDateTime | undefined {
  // Fields outside the calendar (month 13, hour 25) are refused.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const epochMs =
    offsetMinutes === undefined
      ? localEpochMs(year, month, day, hour, minute, second, millisecond)
      : utcEpochMs(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  // A year beyond what a Date can hold.
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return undefined;
  return ApiDateTime.fromEpoch(epochMs, { isUtc: offsetMinutes !== undefined, microsecond });
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month of the proleptic Gregorian calendar, as `Date` counts them. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1]!;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}
