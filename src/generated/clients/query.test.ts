/*
 * Pins down the exact text that query and path values take in a request URL. The tables go from
 * the parts to the whole: query pairs, floating-point text, path clean-up, the joined URL and
 * integer placeholders. Each row holds an input and its expected string, compared character for
 * character, so a change in escaping, pair order or the handling of null shows up as a failing
 * row.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroEnumsPositionMatchMode,
  TessaroPositionsDtosAnnouncementEstablishmentFilter,
  TessaroPositionsPositionHeatFilter,
} from '../models';
import {
  formatNumber,
  normalisePath,
  pathInteger,
  type QueryMap,
  QueryNumber,
  requestUrl,
  writeQuery,
} from './query';

describe('writeQuery', () => {
  // Each query is a list of pairs rather than an object, so the order of entries is part of the
  // input. The rows separate absent values from falsy ones: null and undefined write nothing,
  // while false, 0 and an empty text still write their key.
  const cases: readonly [string, QueryMap, string][] = [
    ['a list repeats its key per element, in order', [['RegionIds', [11, 12]]], 'RegionIds=11&RegionIds=12'],
    ['an empty list writes nothing', [['RegionIds', []]], ''],
    ['null writes nothing', [['RegionIds', null]], ''],
    ['undefined writes nothing', [['Title', undefined]], ''],
    ['false is kept', [['OnlyMatchedMajor', false]], 'OnlyMatchedMajor=false'],
    ['true', [['OnlyMatchedMajor', true]], 'OnlyMatchedMajor=true'],
    ['0 is kept', [['SkipCount', 0]], 'SkipCount=0'],
    ['a negative integer', [['Offset', -3]], 'Offset=-3'],
    ['an empty text is kept with nothing after "="', [['Title', '']], 'Title='],
    [
      'a sort text is form-encoded',
      [['Sorting', 'SnapshotTime DESC,CreationTime DESC']],
      'Sorting=SnapshotTime+DESC%2CCreationTime+DESC',
    ],
    ['Chinese text as UTF-8, three bytes per character', [['Keyword', '北京']], 'Keyword=%E5%8C%97%E4%BA%AC'],
    ['a four-byte character', [['Keyword', '😀']], 'Keyword=%F0%9F%98%80'],
    ['a lone surrogate becomes the replacement character', [['Keyword', '\uD800']], 'Keyword=%EF%BF%BD'],
    [
      'only - . _ ~ stay unescaped',
      [['Keyword', "-._~!'()*+&=/?#%"]],
      'Keyword=-._~%21%27%28%29%2A%2B%26%3D%2F%3F%23%25',
    ],
    ['keys are encoded as well', [['a key', 'v']], 'a+key=v'],
    [
      'an enumeration member as its number, never its name',
      [['MatchMode', TessaroEnumsPositionMatchMode.value1]],
      'MatchMode=1',
    ],
    [
      'a list of members',
      [
        [
          'EstablishmentFilter',
          [
            TessaroPositionsDtosAnnouncementEstablishmentFilter.value1,
            TessaroPositionsDtosAnnouncementEstablishmentFilter.value3,
          ],
        ],
      ],
      'EstablishmentFilter=1&EstablishmentFilter=3',
    ],
    [
      'the bare $unknown travels as its text form',
      [['HeatFilter', TessaroPositionsPositionHeatFilter.$unknown]],
      'HeatFilter=TessaroPositionsPositionHeatFilter.%24unknown',
    ],
    [
      'an $unknown read from a number travels as that number',
      [['HeatFilter', TessaroPositionsPositionHeatFilter.fromJson(9)]],
      'HeatFilter=9',
    ],
    [
      'a whole floating-point number keeps ".0"',
      [['MaxInterviewScore', new QueryNumber(80)]],
      'MaxInterviewScore=80.0',
    ],
    [
      'a fractional floating-point number',
      [['MinInterviewScore', new QueryNumber(75.5)]],
      'MinInterviewScore=75.5',
    ],
    ['an integer has no ".0"', [['MaxResultCount', 80]], 'MaxResultCount=80'],
    [
      'keys are case-sensitive and kept in map order',
      [
        ['MatchMode', 1],
        ['Title', 'x'],
        ['matchMode', 1],
      ],
      'MatchMode=1&Title=x&matchMode=1',
    ],
    [
      'every value null gives an empty query',
      [
        ['RegionId', null],
        ['Year', null],
      ],
      '',
    ],
  ];

  // The title pattern has one placeholder, so only the first column, the description, appears in
  // the test name.
  test.each(cases)('%s', (_name, query, expected) => {
    expect(writeQuery(query)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // Zero needs two rows because String(-0) gives "0", so the sign survives only through a check of
  // its own. The rows 1e20 and 1e21 mark where JavaScript switches to exponent form: both are
  // whole numbers, but ".0" is added only to the one written out in digits.
  test.each([
    [80, '80.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [75.5, '75.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s is written %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  // In form encoding a bare "+" stands for a blank, so the plus sign of "1e+21" has to travel as
  // %2B to be read back as the same number.
  test('an exponent form is encoded in the query', () => {
    expect(writeQuery([['Min', new QueryNumber(1e21)]])).toBe('Min=1e%2B21');
  });
});

describe('normalisePath', () => {
  // Each ".." drops the last segment written so far. For /api/a/b/../../c the output shrinks from
  // /api/a/b to /api/a and then to /api, before /c is appended. At the root there is nothing left
  // to drop, so /../api gives /api. A trailing dot segment leaves a closing slash.
  test.each([
    ['/api/Announcement', '/api/Announcement'],
    ['/api//Region///tree', '/api/Region/tree'],
    ['/api/./Region', '/api/Region'],
    ['/api/x/../Region', '/api/Region'],
    ['/api/Region/..', '/api/'],
    ['/api/Region/.', '/api/Region/'],
    ['/../api', '/api'],
    ['/api/a/b/../../c', '/api/c'],
    ['/api/..x/.y', '/api/..x/.y'],
  ])('%s becomes %s', (path, expected) => {
    expect(normalisePath(path)).toBe(expected);
  });
});

describe('requestUrl', () => {
  // Whether a "?" appears depends on the pairs written, not on the entries in the map: a null
  // value or an empty list leaves the path bare. The casts keep the literals typed as key/value
  // tuples.
  test.each([
    ['no pairs: no "?"', '/api/Region/tree', [['id', null]] as QueryMap, '/api/Region/tree'],
    ['pairs after "?"', '/api/Region/tree', [['id', 31]] as QueryMap, '/api/Region/tree?id=31'],
    [
      '"&" when the path already holds a "?"',
      '/api/Region/tree?a=1',
      [['id', 31]] as QueryMap,
      '/api/Region/tree?a=1&id=31',
    ],
    [
      'dot segments removed',
      '/api/./x/../Position/7',
      [['matchMode', 1]] as QueryMap,
      '/api/Position/7?matchMode=1',
    ],
    ['an empty list alone gives no "?"', '/api/Position', [['RegionIds', []]] as QueryMap, '/api/Position'],
  ])('%s', (_name, path, query, expected) => {
    expect(requestUrl(path, query)).toBe(expected);
  });
});

describe('pathInteger', () => {
  // Unlike a floating-point query value, a path integer gets no ".0": 42 stays "42".
  test.each([
    [42, '42'],
    [0, '0'],
    [-5, '-5'],
  ])('%s is written %s', (value, expected) => {
    expect(pathInteger(value)).toBe(expected);
  });
});
