/*
 * Fixes what ApiDateTime accepts, which instant it means and how it is written back. A value holds
 * epoch milliseconds, the microseconds within that millisecond and a local or UTC mark, and the
 * cases check these parts separately from the text. Tables cover single layouts and refusals, and
 * random properties then cover the round trip and the agreement between layouts. Nearly all
 * expected local instants assume Asia/Shanghai; the last group switches the process time zone, so
 * its hooks must put the first zone back afterwards.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiDateTime } from './date_time';

// The tests run in Asia/Shanghai (UTC+8, no daylight saving since 1991), so a
// local wall-clock time is the UTC instant plus eight hours.
const HOUR = 3_600_000;
/**
 * Takes a month from 1 to 12, while Date.UTC counts from 0. Subtracting eight hours turns the
 * wall-clock time into the instant: midnight on 2024-05-01 is 16:00 UTC on 30 April. Date.UTC
 * moves years 0 to 99 into the 1900s, so this helper must not be given them.
 */
const shanghai = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms) - 8 * HOUR;

/**
 * tryParse answers undefined for a refused text; throwing here names the text and spares each test
 * an undefined check.
 */
function parsed(text: string): ApiDateTime {
  const value = ApiDateTime.tryParse(text);
  if (value === undefined) throw new Error(`"${text}" was refused`);
  return value;
}

test('the tests run in Asia/Shanghai', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so UTC+8 gives -480. If this fails, the
  // local expectations in this suite fail for the same reason.
  expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-480);
});

describe('reading date-time texts', () => {
  // text, what is written back, the instant (epoch ms), the microseconds within the millisecond
  test.each([
    ['2024-05-01', '2024-05-01T00:00:00.000', shanghai(2024, 5, 1), 0],
    ['20240501', '2024-05-01T00:00:00.000', shanghai(2024, 5, 1), 0],
    ['2024-0501', '2024-05-01T00:00:00.000', shanghai(2024, 5, 1), 0],
    ['202405-01', '2024-05-01T00:00:00.000', shanghai(2024, 5, 1), 0],
    ['2024-05-01 08:30', '2024-05-01T08:30:00.000', shanghai(2024, 5, 1, 8, 30), 0],
    ['2024-05-01T08', '2024-05-01T08:00:00.000', shanghai(2024, 5, 1, 8), 0],
    ['2024-05-01T0830', '2024-05-01T08:30:00.000', shanghai(2024, 5, 1, 8, 30), 0],
    ['2024-05-01T08:30:15', '2024-05-01T08:30:15.000', shanghai(2024, 5, 1, 8, 30, 15), 0],
    ['2024-05-01T083015', '2024-05-01T08:30:15.000', shanghai(2024, 5, 1, 8, 30, 15), 0],
    ['2024-05-01T08:3015', '2024-05-01T08:30:15.000', shanghai(2024, 5, 1, 8, 30, 15), 0],
    ['20240501T083015.5', '2024-05-01T08:30:15.500', shanghai(2024, 5, 1, 8, 30, 15, 500), 0],
    ['2024-05-01 08:30:15,25', '2024-05-01T08:30:15.250', shanghai(2024, 5, 1, 8, 30, 15, 250), 0],
    ['2024-05-01T08:30:00.100', '2024-05-01T08:30:00.100', shanghai(2024, 5, 1, 8, 30, 0, 100), 0],
    ['2024-05-01T08:30:00.123456', '2024-05-01T08:30:00.123456', shanghai(2024, 5, 1, 8, 30, 0, 123), 456],
    ['2024-05-01T08:30:00.1234567', '2024-05-01T08:30:00.123456', shanghai(2024, 5, 1, 8, 30, 0, 123), 456],
    ['2024-05-01T08:30:00.1239999', '2024-05-01T08:30:00.123999', shanghai(2024, 5, 1, 8, 30, 0, 123), 999],
    ['2024-05-01T08:30:00.000001', '2024-05-01T08:30:00.000001', shanghai(2024, 5, 1, 8, 30), 1],
    ['2024-05-01T08:30:00.0000009', '2024-05-01T08:30:00.000', shanghai(2024, 5, 1, 8, 30), 0],
    ['2024-02-29', '2024-02-29T00:00:00.000', shanghai(2024, 2, 29), 0],
    ['+2024-05-01', '2024-05-01T00:00:00.000', shanghai(2024, 5, 1), 0],
    ['002024-05-01', '2024-05-01T00:00:00.000', shanghai(2024, 5, 1), 0],
    ['+002024-05-01T08:30', '2024-05-01T08:30:00.000', shanghai(2024, 5, 1, 8, 30), 0],
    ['2024050101', '202405-01-01T00:00:00.000', shanghai(202405, 1, 1), 0],
    ['12024-05-01', '12024-05-01T00:00:00.000', shanghai(12024, 5, 1), 0],
  ])('%s is local and is written back as %s', (text, written, epochMs, micro) => {
    // Years may have four to six digits, which decides how undivided digits are split: 2024050101
    // is year 202405, month 01, day 01, not an hour after 2024-05-01.
    const value = parsed(text);
    expect(value.isUtc).toBe(false);
    expect(value.epochMs).toBe(epochMs);
    // Digits after the sixth are cut, not rounded: .1239999 gives 123 ms and 999 µs, and .0000009
    // gives 0.
    expect(value.microsecond).toBe(micro);
    // Three fraction digits are written when the microseconds are 0, six otherwise, so .5 comes
    // back as .500.
    expect(value.toIsoString()).toBe(written);
  });

  test.each([
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00 Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01 08:30Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08Z', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T08:30:00.123456Z', '2024-05-01T08:30:00.123456Z'],
    ['2024-05-01T08:30:00,5Z', '2024-05-01T08:30:00.500Z'],
    ['2024-05-01T08:30:00+08:00', '2024-05-01T00:30:00.000Z'],
    ['2024-05-01T08:30:00+0800', '2024-05-01T00:30:00.000Z'],
    ['2024-05-01T08:30:00+08', '2024-05-01T00:30:00.000Z'],
    ['2024-05-01T08:30:00 +08:00', '2024-05-01T00:30:00.000Z'],
    ['2024-05-01T08:30-05:30', '2024-05-01T14:00:00.000Z'],
    ['2024-05-01T08+08', '2024-05-01T00:00:00.000Z'],
    ['20240501T083000.25-0130', '2024-05-01T10:00:00.250Z'],
    ['2024-12-31T23:30:00-01:00', '2025-01-01T00:30:00.000Z'],
    ['2024-01-01T00:30:00+01:00', '2023-12-31T23:30:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0099-12-31T12:00:00Z', '0099-12-31T12:00:00.000Z'],
    ['-0001-03-01T00:00:00Z', '-0001-03-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
  ])('%s is UTC and is written back as %s', (text, written) => {
    const value = parsed(text);
    expect(value.isUtc).toBe(true);
    // The offset is applied and then forgotten; the text always ends in Z. This can move the date:
    // 23:30 on 31 December at -01:00 is 00:30 on 1 January of the next year.
    expect(value.toIsoString()).toBe(written);
    expect(value.toDate().toISOString()).toBe(
      // Date writes the same instant with milliseconds only, and six-digit years signed.
      new Date(value.epochMs).toISOString(),
    );
  });

  test('a zone gives the instant with the offset subtracted', () => {
    // The offset is subtracted: 08:30 minus 8:00 is 00:30.
    expect(parsed('2024-05-01T08:30:00+08:00').epochMs).toBe(Date.UTC(2024, 4, 1, 0, 30));
    // Subtracting a negative offset adds it: 08:30 plus 5:30 is 14:00.
    expect(parsed('2024-05-01T08:30:00-05:30').epochMs).toBe(Date.UTC(2024, 4, 1, 14, 0));
    expect(parsed('2024-05-01T08:30:00Z').epochMs).toBe(Date.UTC(2024, 4, 1, 8, 30));
  });

  test('years 0 to 99 are those years, not 1900 to 1999', () => {
    expect(parsed('0099-12-31').year).toBe(99);
    // The expected value is parsed from a text because Date.UTC(5, ...) would mean the year 1905.
    expect(parsed('0005-01-01T00:00:00Z').epochMs).toBe(new Date('0005-01-01T00:00:00Z').getTime());
    expect(parsed('0000-01-01T00:00:00Z').year).toBe(0);
  });

  test.each([
    ['', 'the empty text'],
    ['2024/05/01', 'slashes'],
    ['2024-5-1', 'one-digit month and day'],
    ['24-05-01', 'a two-digit year'],
    ['1234567-01-01', 'a seven-digit year'],
    ['2024-05', 'no day'],
    ['2024-05-01T', 'a T without a time'],
    ['2024-05-01 ', 'a trailing blank'],
    [' 2024-05-01', 'a leading blank'],
    ['2024-05-01\n', 'a trailing line break'],
    ['2024-05-01t08:30', 'a lower-case t'],
    ['2024-05-01  08:30', 'two blanks before the time'],
    ['2024-05-01T8:30', 'a one-digit hour'],
    ['2024-05-01T08:3', 'a one-digit minute'],
    ['2024-05-01T08:30:00.', 'a point without fraction digits'],
    ['2024-05-01T08.5', 'a fraction after the hour'],
    ['2024-05-01T08:30.5', 'a fraction after the minutes'],
    ['2024-05-01T08:30:00.1e3', 'an exponent'],
    ['2024-05-01Z', 'a zone without a time'],
    ['2024-05-01 +08:00', 'an offset without a time'],
    ['2024-05-01T08:30:00  Z', 'two blanks before the zone'],
    ['2024-05-01T08:30:00ZZ', 'two zones'],
    ['2024-05-01T08:30:00UTC', 'a zone name'],
    ['2024-05-01T08:30:00+8', 'a one-digit offset'],
    ['2024-05-01T08:30:00+08:0', 'a one-digit offset minute'],
    ['2024-05-01T08:30:00+08:000', 'three offset minute digits'],
    ['2024-05-01T08:30:00+08:60', 'offset minutes 60'],
    ['２０２４-05-01', 'full-width digits'],
    ['2024-13-01', 'month 13'],
    ['2024-00-01', 'month 0'],
    ['2024-04-31', '31 April'],
    ['2023-02-29', '29 February of a common year'],
    ['1900-02-29', '29 February of a century year'],
    ['2024-05-00', 'day 0'],
    ['2024-05-01T24:00', 'hour 24'],
    ['2024-05-01T08:60', 'minute 60'],
    ['2024-05-01T08:30:60', 'second 60'],
    ['+275761-01-01T00:00:00Z', 'a year beyond what a Date holds'],
    ['-275761-01-01', 'a year before what a Date holds'],
  ])('"%s" (%s) is refused', (text) => {
    // Refusal is an undefined result, not an exception. The calendar cases matter because Date
    // would silently roll over, turning 31 April into 1 May, so the reader has to check the day
    // itself.
    expect(ApiDateTime.tryParse(text)).toBeUndefined();
  });

  test('2000-02-29 of a leap century year is read', () => {
    // 2000 is divisible by 400 and has a 29 February; 1900, refused in the table above, is not.
    expect(parsed('2000-02-29').toIsoString()).toBe('2000-02-29T00:00:00.000');
  });
});

describe('writing date-times', () => {
  test.each([
    [ApiDateTime.local(2024, 5, 1, 8, 30), '2024-05-01T08:30:00.000'],
    [ApiDateTime.utc(2024, 5, 1, 0, 30), '2024-05-01T00:30:00.000Z'],
    [ApiDateTime.local(2024, 5, 1, 8, 30, 0, 123, 456), '2024-05-01T08:30:00.123456'],
    [ApiDateTime.local(2024, 5, 1, 8, 30, 0, 0, 5), '2024-05-01T08:30:00.000005'],
    [ApiDateTime.utc(2024, 5, 1, 8, 30, 0, 7), '2024-05-01T08:30:00.007Z'],
    [ApiDateTime.local(5, 1, 2), '0005-01-02T00:00:00.000'],
    [ApiDateTime.utc(-1, 3, 1), '-0001-03-01T00:00:00.000Z'],
    [ApiDateTime.local(2024, 12, 31, 23, 59, 59, 999, 999), '2024-12-31T23:59:59.999999'],
  ])('%s', (value, text) => {
    expect(value.toIsoString()).toBe(text);
    expect(String(value)).toBe(text);
    // String() and JSON.stringify must give the same text as toIsoString, so a value can be put
    // into a request body without converting it first.
    expect(JSON.stringify({ at: value })).toBe(`{"at":"${text}"}`);
  });

  test('the same instant is written as local or UTC by its mark', () => {
    const local = parsed('2024-05-01T08:30:00.000001');
    // Changing the mark keeps instant and microseconds: 08:30 in Shanghai is written as 00:30Z.
    expect(local.toUtc().toIsoString()).toBe('2024-05-01T00:30:00.000001Z');
    expect(local.toUtc().toLocal().toIsoString()).toBe('2024-05-01T08:30:00.000001');
    // The comparison ignores the mark, so a local and a UTC value of one instant count as equal.
    expect(local.toUtc().compareTo(local)).toBe(0);
  });

  test('values are ordered by instant and then by microseconds', () => {
    const a = parsed('2024-05-01T08:30:00.000001');
    const b = parsed('2024-05-01T08:30:00.000002');
    // 00:30Z is 08:30 in Shanghai, so c is the same instant as b. a and b share their millisecond
    // and differ by one microsecond, which a comparison of epochMs alone would miss.
    const c = parsed('2024-05-01T00:30:00.000002Z');
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(b.compareTo(c)).toBe(0);
  });

  test.each([
    ['a fractional microsecond', () => ApiDateTime.fromEpoch(0, { microsecond: 1.5 })],
    ['microseconds beyond 999', () => ApiDateTime.fromEpoch(0, { microsecond: 1000 })],
    ['a negative microsecond', () => ApiDateTime.fromEpoch(0, { microsecond: -1 })],
    ['an instant a Date cannot hold', () => ApiDateTime.fromEpoch(8.64e15 + 1)],
    ['no instant at all', () => ApiDateTime.fromEpoch(Number.NaN)],
  ])('%s is not a date-time', (_name, make) => {
    // Unlike tryParse, building from numbers throws. 8.64e15 is the largest number of milliseconds
    // a Date holds, so one more is refused. The cases are functions so that the throw happens
    // inside expect and not while the table is built.
    expect(make).toThrow(RangeError);
  });
});

describe('properties', () => {
  // Local values from 1992 on: Shanghai has kept one offset since then, so every
  // wall-clock time exists exactly once.
  const localEpoch = fc.integer({ min: Date.UTC(1992, 0, 1), max: Date.UTC(2200, 0, 1) });
  // The limits are parsed from texts because Date.UTC would read year 0 as 1900.
  const utcEpoch = fc.integer({
    min: Date.parse('0000-01-01T00:00:00Z'),
    max: Date.parse('9999-12-31T23:59:59.999Z'),
  });
  // 0 to 999 is the full range fromEpoch takes; 1000 would belong to the next millisecond.
  const micro = fc.integer({ min: 0, max: 999 });

  test('every written text reads back to the same value', () => {
    const value = fc.oneof(
      fc.tuple(localEpoch, micro).map(([ms, us]) => ApiDateTime.fromEpoch(ms, { microsecond: us })),
      fc
        .tuple(utcEpoch, micro)
        .map(([ms, us]) => ApiDateTime.fromEpoch(ms, { microsecond: us, isUtc: true })),
    );
    fc.assert(
      fc.property(value, (v) => {
        // The three parts are compared as plain values, so a failure shows which one changed. The
        // mark has to survive as well, since it decides whether the text ends in Z.
        const back = parsed(v.toIsoString());
        expect([back.epochMs, back.microsecond, back.isUtc]).toEqual([v.epochMs, v.microsecond, v.isUtc]);
      }),
      { numRuns: 500 },
    );
  });

  // Every accepted layout of the same fields means the same value.
  const layout = fc.record({
    dash: fc.boolean(),
    separator: fc.constantFrom('T', ' '),
    colon: fc.boolean(),
    point: fc.constantFrom('.', ','),
    fraction: fc.stringMatching(/^\d{1,9}$/),
    zone: fc.constantFrom('', 'Z', 'z', ' Z', '+08:00', '+0800', '-0530', ' -05:30', '+00', '-12'),
  });
  // Days stop at 28 so that every combination of year, month and day exists; the later days are
  // covered by the tables.
  const fields = fc.record({
    year: fc.integer({ min: 1992, max: 2199 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
  });
  const two = (n: number) => String(n).padStart(2, '0');

  test('the layouts of one date-time agree', () => {
    fc.assert(
      fc.property(fields, layout, (f, l) => {
        // An empty separator gives the undivided form, such as 20240501. Both date separators
        // switch together here; mixed forms like 2024-0501 stand in the table.
        const d = l.dash ? '-' : '';
        const c = l.colon ? ':' : '';
        const text = `${f.year}${d}${two(f.month)}${d}${two(f.day)}${l.separator}${two(f.hour)}${c}${two(f.minute)}${c}${two(f.second)}${l.point}${l.fraction}${l.zone}`;
        // Models the reader's cut to six digits: fraction 12 becomes 120000, which is 120 ms and 0
        // µs, and 1234567 becomes 123456, which is 123 ms and 456 µs.
        const six = l.fraction.slice(0, 6).padEnd(6, '0');
        const ms = Number(six.slice(0, 3));
        const us = Number(six.slice(3));
        // The fields are taken as if they were UTC; the offset is subtracted further down, once
        // the zone is known.
        const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, ms);
        const zone = l.zone.trim();
        let offset = 8 * 60; // local: Shanghai
        if (zone === 'Z' || zone === 'z') offset = 0;
        else if (zone !== '') {
          // Without the colon each offset has the form sign, two hour digits and perhaps two
          // minute digits, so fixed positions can be used.
          const digits = zone.replace(':', '');
          // Gives signed minutes: -0530 is -(5 * 60 + 30) = -330. For -12 the minute part is empty
          // and counts as 0, giving -720.
          offset =
            (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || 0));
        }
        const value = parsed(text);
        // Offset minutes become milliseconds: 08:30 at -0530 is wall time plus 330 minutes, 14:00
        // UTC.
        expect(value.epochMs).toBe(wall - offset * 60_000);
        expect(value.microsecond).toBe(us);
        // Any zone marks the value as UTC, including +00; the local mark needs a text without a
        // zone.
        expect(value.isUtc).toBe(zone !== '');
      }),
      { numRuns: 500 },
    );
  });
});

// Shanghai alone could not show whether the device zone is really used, since a fixed eight hours
// would pass there too. New York differs and also has daylight saving time.
describe('in a second time zone, America/New_York', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
    // Only meaningful when the runtime really follows the change.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
    // January and July together show that the daylight saving rule is active: 300 minutes in
    // winter, 240 in summer. One fixed offset would satisfy one of the two checks at most.
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
  });
  afterAll(() => {
    process.env.TZ = saved;
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-480);
  });

  test.each([
    ['2024-05-01T08:30:00', Date.UTC(2024, 4, 1, 12, 30), 'daylight saving time, UTC-4'],
    ['2024-01-15T08:30:00', Date.UTC(2024, 0, 15, 13, 30), 'standard time, UTC-5'],
    ['2024-05-01', Date.UTC(2024, 4, 1, 4, 0), 'midnight, daylight saving time'],
  ])('the local text %s is read in the device zone (%s)', (text, epochMs) => {
    const value = parsed(text);
    expect(value.isUtc).toBe(false);
    // The offset of that date applies, not today's: 08:30 is 12:30 UTC in May and 13:30 UTC in
    // January.
    expect(value.epochMs).toBe(epochMs);
    // A text of ten characters is a date alone and gains midnight; the others gain the
    // milliseconds. Reading and writing in the same zone returns the same wall-clock time.
    expect(value.toIsoString()).toBe(text.length === 10 ? `${text}T00:00:00.000` : `${text}.000`);
  });

  test('a UTC text does not depend on the device zone', () => {
    const value = parsed('2024-05-01T08:30:00.000001Z');
    expect(value.epochMs).toBe(Date.UTC(2024, 4, 1, 8, 30));
    expect(value.toIsoString()).toBe('2024-05-01T08:30:00.000001Z');
    // toLocal uses the zone at hand: 08:30Z minus four hours is 04:30, with the microsecond kept.
    expect(value.toLocal().toIsoString()).toBe('2024-05-01T04:30:00.000001');
  });

  test('local and UTC values of one instant are written differently here than in Shanghai', () => {
    const value = parsed('2024-05-01T00:30:00Z');
    // 00:30Z is 20:30 of the previous day here, whereas in Shanghai it is 08:30 of the same day.
    // Code that shows a date from a UTC value must convert it first.
    expect(value.toLocal().toIsoString()).toBe('2024-04-30T20:30:00.000');
    expect(value.toLocal().hour).toBe(20);
    // The field getters follow the mark: the UTC value gives hour 0 and its local form 20,
    // although both are one instant.
    expect(value.hour).toBe(0);
  });
});
