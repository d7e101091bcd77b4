/*
 * Checks how the registration-statistics records turn JSON into typed values and back. Tables feed
 * one-key objects through fromJson and toJson, so a case isolates a single field, while later
 * tests send pages, lists and full replies. A refused reading goes through readFailure, which
 * hands back the JsonReadError so that its path and expected kind can be compared. Where key order
 * matters, Object.keys or serialized text is compared, because toEqual ignores order.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError, pagedResult, type ReplyRecordDef, readList } from './json_codec';
import {
  TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto,
  TessaroPositionsDtosRegistrationStatsDetailSummaryDto,
  TessaroPositionsDtosRegistrationStatsPositionRankingDto,
  TessaroPositionsDtosRegistrationStatsRegionSummaryDto,
  TessaroPositionsDtosRegistrationStatsSnapshotListDto,
  TessaroPositionsDtosRegistrationStatsTrendPointDto,
} from './registration_stats_records';

function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    // Other errors are rethrown, so a crash inside the codec shows up as itself and is not
    // mistaken for a refused reply.
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the reading was expected to fail');
}

/**
 * The tables mix records of different shapes, so their rows share this loose type, which lets a
 * test index a read value by a key taken from the table.
 */
type AnyRecord = ReplyRecordDef<Record<string, unknown>>;
/** A table row led by the record's name (for the title) and ending with the record. */
const row = <T extends unknown[]>(d: unknown, ...rest: T): [string, ...T, AnyRecord] => [
  (d as AnyRecord).recordName,
  ...rest,
  d as AnyRecord,
];

describe('ratios and counts', () => {
  // Number fields keep fractions (85.25 stays 85.25) and integer fields cut toward zero: 41.6
  // gives 41, and -2.5 gives -2 where rounding down would give -3. The ratio 0 shows that zero is
  // held as a value and not taken as unset.
  test.each([
    row(TessaroPositionsDtosRegistrationStatsSnapshotListDto, 'maxCompetitionRatio', 3, 3),
    row(TessaroPositionsDtosRegistrationStatsDetailSummaryDto, 'maxCompetitionRatio', 85.25, 85.25),
    row(TessaroPositionsDtosRegistrationStatsPositionRankingDto, 'competitionRatio', 0, 0),
    row(TessaroPositionsDtosRegistrationStatsSnapshotListDto, 'totalApplicants', 41.6, 41),
    row(TessaroPositionsDtosRegistrationStatsDetailSummaryDto, 'hotDepartmentTopApplicants', 1999.99, 1999),
    row(TessaroPositionsDtosRegistrationStatsTrendPointDto, 'paidApplicants', -2.5, -2),
    row(TessaroPositionsDtosRegistrationStatsRegionSummaryDto, 'applicantCount', 7.0, 7),
    row(TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto, 'recruitmentNumber', 3.1, 3),
  ])('%s.%s given %s holds %s', (_name, key, sent, held, record) => {
    const read = record.fromJson({ [key]: sent });
    expect(read[key]).toBe(held);
    expect(record.toJson(read)).toEqual({ [key]: held });
  });

  // Kinds are not converted into each other: the text '12.5' is no number and the number 85 is no
  // text. The date-time is refused with the one-digit offset +8, while +08:00 is read in the page
  // test below.
  test.each([
    row(TessaroPositionsDtosRegistrationStatsPositionRankingDto, 'competitionRatio', '12.5', 'number'),
    row(TessaroPositionsDtosRegistrationStatsSnapshotListDto, 'zeroApplyPositionCount', '4', 'integer'),
    row(TessaroPositionsDtosRegistrationStatsDetailSummaryDto, 'maxCompetitionRatioText', 85, 'text'),
    row(TessaroPositionsDtosRegistrationStatsRegionSummaryDto, 'regionName', ['北京'], 'text'),
    row(TessaroPositionsDtosRegistrationStatsTrendPointDto, 'snapshotTime', '2024-10-24T18:00+8', 'dateTime'),
  ])('%s.%s given %j fails', (_name, key, sent, expected, record) => {
    const error = readFailure(() => record.fromJson({ [key]: sent }));
    expect([error.path, error.expected]).toEqual([key, expected]);
  });
});

describe('snapshots', () => {
  test('a snapshot with only a creation time keeps the snapshot time unset', () => {
    const snapshot = TessaroPositionsDtosRegistrationStatsSnapshotListDto.fromJson({
      id: 3,
      snapshotTime: null,
      creationTime: '2024-10-20T10:00:00',
    });
    expect(snapshot.snapshotTime).toBeUndefined();
    expect(snapshot.creationTime!.toIsoString()).toBe('2024-10-20T10:00:00.000');
    const written = TessaroPositionsDtosRegistrationStatsSnapshotListDto.toJson(snapshot);
    expect(written).toEqual({ id: 3, creationTime: '2024-10-20T10:00:00.000' });
    // toEqual treats a key holding undefined like an absent one, so this separate check proves
    // that the key is really left out.
    expect('snapshotTime' in written).toBe(false);
  });

  test('a page of snapshots reads its items in order and writes items before totalCount', () => {
    const page = pagedResult(TessaroPositionsDtosRegistrationStatsSnapshotListDto);
    const read = page.fromJson({
      totalCount: 2,
      items: [
        { id: 1, announcementTitle: '2025年度国考', snapshotTime: '2024-10-24T18:00:00+08:00' },
        { id: 2, sourcePlatform: '华图' },
      ],
    });
    expect(read.items!.map((s) => s.id)).toEqual([1, 2]);
    expect(Object.keys(page.toJson(read))).toEqual(['items', 'totalCount']);
    // A time with an offset is written in UTC: 18:00 at +08:00 becomes 10:00 with a Z.
    expect(page.toJson(read).items).toEqual([
      { id: 1, announcementTitle: '2025年度国考', snapshotTime: '2024-10-24T10:00:00.000Z' },
      { id: 2, sourcePlatform: '华图' },
    ]);
  });
});

describe('detail parts', () => {
  // The text beside a ratio is neither trimmed, dropped when empty, nor derived from the number.
  test.each([
    ['a blank text', '  '],
    ['an empty text', ''],
    ['a ratio text', '12.5:1'],
  ])('a position ranking with %s beside its ratio keeps both as sent', (_name, text) => {
    const ranking = TessaroPositionsDtosRegistrationStatsPositionRankingDto.fromJson({
      competitionRatioText: text,
      competitionRatio: 12.5,
      positionId: 8,
    });
    expect(ranking.competitionRatio).toBe(12.5);
    expect(ranking.competitionRatioText).toBe(text);
    // The keys were sent in the reverse of this order; comparing serialized text shows that they
    // are written as the record declares them.
    expect(JSON.stringify(TessaroPositionsDtosRegistrationStatsPositionRankingDto.toJson(ranking))).toBe(
      JSON.stringify({ positionId: 8, competitionRatio: 12.5, competitionRatioText: text }),
    );
  });

  test('a trend reply that is an empty array gives no points; a null point fails the whole list', () => {
    expect(readList(TessaroPositionsDtosRegistrationStatsTrendPointDto, [])).toEqual([]);
    const points = readList(TessaroPositionsDtosRegistrationStatsTrendPointDto, [
      { snapshotTime: '2024-10-15', totalApplicants: 10 },
      { snapshotTime: '2024-10-16', totalApplicants: 25 },
    ]);
    expect(points.map((p) => p.totalApplicants)).toEqual([10, 25]);
    // The valid first point does not survive: readList throws for the null at index 1, and the
    // path starts with [1] because the list itself is the root.
    const error = readFailure(() =>
      readList(TessaroPositionsDtosRegistrationStatsTrendPointDto, [{ totalApplicants: 1 }, null]),
    );
    expect([error.path, error.expected]).toEqual(['[1]', 'record']);
  });

  // Full replies with their keys in the server's documented order.
  test.each([
    row(TessaroPositionsDtosRegistrationStatsSnapshotListDto, {
      id: 3,
      announcementId: 7,
      announcementTitle: '标题',
      sourcePlatform: '华图',
      sourceExamId: 'gk2025',
      snapshotTime: '2024-10-24T18:00:00.000',
      totalApplicants: 1000,
      approvedApplicants: 950,
      paidApplicants: 900,
      pendingApplicants: 50,
      zeroApplyPositionCount: 4,
      maxCompetitionRatio: 85.5,
      creationTime: '2024-10-24T18:05:00.000Z',
    }),
    row(TessaroPositionsDtosRegistrationStatsDetailSummaryDto, {
      snapshotId: 3,
      announcementId: 7,
      announcementTitle: '标题',
      snapshotTime: '2024-10-24T18:00:00.000',
      totalApplicants: 1000,
      paidApplicants: 900,
      lowApplicantPositionCount: 12,
      hotDepartmentTopApplicants: 5000,
      maxCompetitionRatio: 85,
      maxCompetitionRatioText: '85:1',
    }),
  ])('%s read from reversed keys writes them back in order', (_name, json, record) => {
    // Object.entries follows insertion order for these non-numeric keys, so reversing the entries
    // truly reverses the object.
    const reversed = Object.fromEntries(Object.entries(json).reverse());
    // The rows hold times already in written form, with three fraction digits, so values and key
    // order must both match exactly.
    expect(JSON.stringify(record.toJson(record.fromJson(reversed)))).toBe(JSON.stringify(json));
  });
});
