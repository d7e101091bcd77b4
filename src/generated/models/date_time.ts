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
    if (!Number.isFinite(epochMs) || !Number.isInteger(micro) || micro < 0 || micro > 999) {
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
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return ApiDateTime.fromEpoch(d.getTime(), { microsecond });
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
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return ApiDateTime.fromEpoch(d.getTime(), { isUtc: true, microsecond });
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
    const year = this.year;
    const sign = year < 0 ? '-' : '';
    const yearText = Math.abs(year).toString().padStart(4, '0');
    let text = `${sign}${yearText}-${pad2(this.month)}-${pad2(this.day)}T${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}.${this.millisecond.toString().padStart(3, '0')}`;
    if (this.microsecond !== 0) text += this.microsecond.toString().padStart(3, '0');
    return this.isUtc ? `${text}Z` : text;
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// The accepted reading forms: a date of 4–6 year digits with optional dashes,
// then optionally a time after T or a blank (hours, then optional minutes,
// then optional seconds and fraction), then optionally a zone.
const DATE_TIME_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ]|[+-]\d\d(?::?\d\d)?))?)?$/;

function parseApiDateTime(text: string): ApiDateTime | undefined {
  const m = DATE_TIME_PATTERN.exec(text);
  if (!m) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zoneText] = m;
  const year = Number.parseInt(yearText!, 10);
  const month = Number.parseInt(monthText!, 10);
  const day = Number.parseInt(dayText!, 10);
  const hour = hourText ? Number.parseInt(hourText, 10) : 0;
  const minute = minuteText ? Number.parseInt(minuteText, 10) : 0;
  const second = secondText ? Number.parseInt(secondText, 10) : 0;
  let millisecond = 0;
  let microsecond = 0;
  if (fractionText) {
    const six = fractionText.slice(0, 6).padEnd(6, '0');
    millisecond = Number.parseInt(six.slice(0, 3), 10);
    microsecond = Number.parseInt(six.slice(3), 10);
  }
  // Fields outside the calendar (month 13, hour 25) are refused.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  try {
    if (zoneText === undefined) {
      return ApiDateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    let offsetMinutes = 0;
    if (zoneText !== 'Z' && zoneText !== 'z') {
      const sign = zoneText.startsWith('-') ? -1 : 1;
      const digits = zoneText.slice(1).replace(':', '');
      const oh = Number.parseInt(digits.slice(0, 2), 10);
      const om = digits.length > 2 ? Number.parseInt(digits.slice(2, 4), 10) : 0;
      if (om > 59) return undefined;
      offsetMinutes = sign * (oh * 60 + om);
    }
    const utc = ApiDateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    return ApiDateTime.fromEpoch(utc.epochMs - offsetMinutes * 60_000, { isUtc: true, microsecond });
  } catch {
    // A year beyond what a Date can hold.
    return undefined;
  }
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
