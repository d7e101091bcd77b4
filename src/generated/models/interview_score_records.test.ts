/*
 * Checks the interview score records by feeding small JSON objects to their readers and comparing
 * what is held, what is written back and where a bad value is reported. Most cases set a single
 * key, which works because no field of a reply record is required. The tables mix different record
 * types, so their rows go through a loosely typed view of a record, while the other tests use the
 * typed records directly. Expected failures pass through one helper that hands back the read
 * error, whose path and expected kind are then compared. Tests share no changing state and can run
 * in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroPositionsDtosInterviewMajorScoreDetailDto,
  TessaroPositionsDtosInterviewMajorScoreDistributionDto,
  TessaroPositionsDtosInterviewMajorScoreHeatmapDto,
  TessaroPositionsDtosInterviewMajorScoreRankingItemDto,
  TessaroPositionsDtosInterviewMajorScoreStatsDto,
  TessaroPositionsDtosInterviewScoreAnnouncementListDto,
  TessaroPositionsDtosInterviewScoreLineDto,
  TessaroPositionsDtosLowScoreOpportunityDto,
  TessaroPositionsDtosMatchedMajorDto,
} from './interview_score_records';
import { JsonReadError, pagedResult, type ReplyRecordDef, readList } from './json_codec';
import { TessaroEnumsAnnouncementType } from './server_enums';

/**
 * Returns the error in place of asserting on it, so a caller can compare path and kind together.
 * Any other exception is thrown on unchanged, and a read that succeeds ends in the plain Error at
 * the bottom, so a missing failure cannot pass unnoticed.
 */
function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the reading was expected to fail');
}

/**
 * Widened to string keys and unknown values so that one table can hold records of different shapes
 * and index them by a key taken from the row.
 */
type AnyRecord = ReplyRecordDef<Record<string, unknown>>;
/**
 * The cast is unchecked: the compiler accepts anything here, so a row given something other than a
 * reply record breaks only when the test runs.
 */
const def = (d: unknown) => d as AnyRecord;
/** A table row led by the record's name (for the title) and ending with the record. */
const row = <T extends unknown[]>(d: unknown, ...rest: T): [string, ...T, AnyRecord] => [
  def(d).recordName,
  ...rest,
  def(d),
];

describe('scores and counts', () => {
  // Score fields keep their fraction and sign (132.35, -1.5), while counts and ids are cut toward
  // zero: 12.9 becomes 12 and 3.99 becomes 3, with no rounding up.
  test.each([
    row(TessaroPositionsDtosInterviewScoreLineDto, 'interviewScore', 85, 85),
    row(TessaroPositionsDtosInterviewScoreLineDto, 'interviewScore', 132.35, 132.35),
    row(TessaroPositionsDtosInterviewMajorScoreStatsDto, 'highestScore', 70, 70),
    row(TessaroPositionsDtosInterviewMajorScoreStatsDto, 'lowestScore', -1.5, -1.5),
    row(TessaroPositionsDtosLowScoreOpportunityDto, 'lowestInterviewScore', 60, 60),
    row(TessaroPositionsDtosInterviewMajorScoreRankingItemDto, 'interviewScore', 88.8, 88.8),
    row(TessaroPositionsDtosInterviewScoreLineDto, 'recruitmentNumber', 12.9, 12),
    row(TessaroPositionsDtosInterviewScoreLineDto, 'rankNo', -0.5, 0),
    row(TessaroPositionsDtosInterviewMajorScoreStatsDto, 'availablePositionCount', 3.99, 3),
    row(TessaroPositionsDtosInterviewMajorScoreDetailDto, 'departmentCount', 7.0, 7),
    row(TessaroPositionsDtosMatchedMajorDto, 'majorId', 120.2, 120),
  ])('%s.%s given %s holds %s', (_name, key, sent, held, record) => {
    const read = record.fromJson({ [key]: sent });
    // toBe compares with Object.is, so for rankNo sent as -0.5 the result has to be 0 and not -0.
    expect(read[key]).toBe(held);
    // The cut value is what gets written: 12.9 comes in and 12 goes out. Comparing the whole
    // object also shows that no unset field is added.
    expect(record.toJson(read)).toEqual({ [key]: held });
  });

  // No kind is converted into another: the text '85' is not a number, 1 is not true, and an object
  // is not turned into text for extraData.
  test.each([
    row(TessaroPositionsDtosInterviewScoreLineDto, 'interviewScore', '85', 'number'),
    row(TessaroPositionsDtosInterviewMajorScoreDistributionDto, 'averageScore', true, 'number'),
    row(TessaroPositionsDtosInterviewScoreLineDto, 'needPhysicalTest', 1, 'boolean'),
    row(TessaroPositionsDtosInterviewScoreLineDto, 'extraData', { a: 1 }, 'text'),
    row(TessaroPositionsDtosInterviewScoreAnnouncementListDto, 'lineCount', '3', 'integer'),
    row(TessaroPositionsDtosInterviewMajorScoreDetailDto, 'updateTime', '2024/05/01', 'dateTime'),
  ])('%s.%s given %j fails', (_name, key, sent, expected, record) => {
    const error = readFailure(() => record.fromJson({ [key]: sent }));
    expect([error.path, error.expected]).toEqual([key, expected]);
  });
});

describe('examination type', () => {
  // The third column is the number written back. 3.2 is cut to 3 before the member is looked up,
  // and 5, which is not listed, still goes out as 5.
  test.each([
    [0, TessaroEnumsAnnouncementType.value0, 0],
    [3.2, TessaroEnumsAnnouncementType.value3, 3],
    [5, TessaroEnumsAnnouncementType.$unknown, 5],
  ])('type %s of an announcement and of a major entry reads as %s', (sent, member, written) => {
    const announcement = TessaroPositionsDtosInterviewScoreAnnouncementListDto.fromJson({
      id: 1,
      type: sent,
    });
    const stats = TessaroPositionsDtosInterviewMajorScoreStatsDto.fromJson({ type: sent });
    // toEqual and not toBe, because the member read from an unlisted 5 remembers that number,
    // while the bare $unknown has none to write.
    expect(announcement.type).toEqual(member);
    expect(stats.type).toEqual(member);
    expect(TessaroPositionsDtosInterviewScoreAnnouncementListDto.toJson(announcement)).toEqual({
      id: 1,
      type: written,
    });
  });

  // The text '0' is refused even though the number 0 is listed, so digits inside a text do not
  // count as an enumeration number.
  test('a type sent as text fails the read', () => {
    const error = readFailure(() => TessaroPositionsDtosInterviewMajorScoreStatsDto.fromJson({ type: '0' }));
    expect([error.path, error.expected]).toEqual(['type', 'enumeration']);
  });
});

describe('heat map', () => {
  test('labels without heat labels and with no cells read and write back as sent', () => {
    const json = { scoreLabels: ['60-70', '70-80'], cells: [] };
    const heatmap = TessaroPositionsDtosInterviewMajorScoreHeatmapDto.fromJson(json);
    expect(heatmap.scoreLabels).toEqual(['60-70', '70-80']);
    // A missing list stays undefined while the empty cells list stays empty. Code that draws the
    // map has to handle both.
    expect(heatmap.heatLabels).toBeUndefined();
    expect(heatmap.cells).toEqual([]);
    expect(TessaroPositionsDtosInterviewMajorScoreHeatmapDto.toJson(heatmap)).toEqual(json);
  });

  test('cells read element by element and keep their order', () => {
    const json = {
      heatLabels: [' 低 ', '高'],
      cells: [
        { xIndex: 1, yIndex: 1, value: 4 },
        { xIndex: 0.9, value: 2.5 },
      ],
    };
    const heatmap = TessaroPositionsDtosInterviewMajorScoreHeatmapDto.fromJson(json);
    expect(heatmap.heatLabels).toEqual([' 低 ', '高']);
    // The second cell shows both rules at once: 0.9 is cut to 0 and 2.5 to 2, and the yIndex that
    // was not sent stays unset, not 0.
    expect(heatmap.cells).toEqual([
      { xIndex: 1, yIndex: 1, value: 4 },
      { xIndex: 0, value: 2 },
    ]);
  });

  // One bad element fails the whole map; nothing is skipped. The path points at the element by its
  // index from 0, and a key follows when the fault lies inside a cell, as in cells[0].value.
  test.each([
    ['heat labels holding a number', { heatLabels: ['低', 2] }, 'heatLabels[1]', 'text'],
    ['heat labels holding a null', { heatLabels: [null, '高'] }, 'heatLabels[0]', 'text'],
    ['score labels that are a text', { scoreLabels: '60-70' }, 'scoreLabels', 'list'],
    ['a null cell', { cells: [{ value: 1 }, null] }, 'cells[1]', 'record'],
    ['a cell that is a list', { cells: [[0, 0, 1]] }, 'cells[0]', 'record'],
    ['a cell whose value is text', { cells: [{ value: '1' }] }, 'cells[0].value', 'integer'],
  ])('a heat map with %s fails the read', (_name, json, path, expected) => {
    const error = readFailure(() => TessaroPositionsDtosInterviewMajorScoreHeatmapDto.fromJson(json));
    expect([error.path, error.expected]).toEqual([path, expected]);
  });
});

describe('distribution', () => {
  test('a distribution without buckets keeps its three scores', () => {
    const distribution = TessaroPositionsDtosInterviewMajorScoreDistributionDto.fromJson({
      lowestScore: 60,
      averageScore: 71.25,
      highestScore: 83.5,
    });
    expect(distribution).toEqual({ lowestScore: 60, averageScore: 71.25, highestScore: 83.5 });
    expect(distribution.buckets).toBeUndefined();
  });

  test('buckets read and write element by element', () => {
    const json = {
      buckets: [
        { index: 0, label: '60-65', startScore: 60, endScore: 65, count: 3 },
        { index: 1, label: '65-70', startScore: 65, endScore: 70.5, count: 0 },
      ],
    };
    const distribution = TessaroPositionsDtosInterviewMajorScoreDistributionDto.fromJson(json);
    // Checking the labels in sequence pins the order of the buckets, which the reader takes from
    // the reply and not from the index field.
    expect(distribution.buckets!.map((b) => b.label)).toEqual(['60-65', '65-70']);
    expect(TessaroPositionsDtosInterviewMajorScoreDistributionDto.toJson(distribution)).toEqual(json);
  });

  test.each([
    ['a null bucket', { buckets: [null] }, 'buckets[0]'],
    ['a bucket whose count is text', { buckets: [{ count: 'x' }] }, 'buckets[0].count'],
  ])('%s fails the read', (_name, json, path) => {
    expect(
      readFailure(() => TessaroPositionsDtosInterviewMajorScoreDistributionDto.fromJson(json)).path,
    ).toBe(path);
  });
});

describe('plain lists and pages', () => {
  // These rows have no middle columns, so each holds just the record's name and the record.
  test.each([
    row(TessaroPositionsDtosInterviewMajorScoreRankingItemDto),
    row(TessaroPositionsDtosLowScoreOpportunityDto),
    row(TessaroPositionsDtosMatchedMajorDto),
  ])('an empty reply array of %s gives an empty list', (_name, record) => {
    expect(readList(record, [])).toEqual([]);
  });

  test('a ranking list reads each element and fails as a whole on a bad one', () => {
    const reply = [
      { positionId: 9, positionName: '科员', interviewScore: 140 },
      { departmentName: '税务局', interviewScore: 121.4 },
    ];
    const ranking = readList(TessaroPositionsDtosInterviewMajorScoreRankingItemDto, reply);
    expect(ranking.map((r) => r.interviewScore)).toEqual([140, 121.4]);
    // The bad element is appended after two good ones, so its index is 2. With no enclosing key
    // the path starts at the bracket: [2].positionCode.
    const error = readFailure(() =>
      readList(TessaroPositionsDtosInterviewMajorScoreRankingItemDto, [...reply, { positionCode: 12 }]),
    );
    expect(error.path).toBe('[2].positionCode');
  });

  test('a page of score lines fails as a whole when its second item is null', () => {
    const page = pagedResult(TessaroPositionsDtosInterviewScoreLineDto);
    expect(readFailure(() => page.fromJson({ items: [{ id: 1 }, null], totalCount: 2 })).path).toBe(
      'items[1]',
    );
    // A page without totalCount still reads, so the failure above comes from the null item and not
    // from a missing total.
    expect(page.fromJson({ items: [{ id: 1, interviewScore: 85 }] }).items![0]!.interviewScore).toBe(85);
  });
});
