/*
 * Checks how the announcement records read server JSON and write it back. Most cases pass a small
 * object through fromJson, compare the record, and then compare the text that toJson gives,
 * because a record can look right and still lose a key, an order or an unlisted number on the way
 * out. The failing cases go through readFailure, which hands back the error so that its path can
 * be compared. The definitions under test are shared by all groups, and no case depends on another
 * having run before it.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroPositionsAnnouncementFileDto,
  TessaroPositionsDtosAnnouncementAppDto,
  TessaroPositionsDtosAnnouncementAppListDto,
  TessaroPositionsDtosAnnouncementSummaryAppListDto,
  TessaroPositionsDtosUrgentAnnouncementDto,
} from './announcement_records';
import { ApiDateTime } from './date_time';
import { JsonReadError, type ReplyRecordDef } from './json_codec';
import { reversedSample } from './record_test_samples';
import {
  TessaroEnumsAnnouncementSpecialType,
  TessaroEnumsAnnouncementType,
  TessaroEnumsPositionEligibilityStatus,
} from './server_enums';

const detail = TessaroPositionsDtosAnnouncementAppDto;
const listItem = TessaroPositionsDtosAnnouncementAppListDto;
const summary = TessaroPositionsDtosAnnouncementSummaryAppListDto;
const urgent = TessaroPositionsDtosUrgentAnnouncementDto;

/**
 * Returns the error instead of asserting on it, so that each caller can compare the path. An error
 * of another type is thrown on, which keeps a programming mistake from passing as a refused reply.
 */
function readFailure(def: ReplyRecordDef<unknown>, json: unknown): JsonReadError {
  try {
    def.fromJson(json);
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  // Reached when fromJson accepted the input; without this throw the caller would get undefined
  // and fail with a less clear message.
  throw new Error('the reading did not fail');
}

/**
 * Gives text, not an object, because text comparison also covers key order and the absence of
 * unset keys.
 */
function rewritten(def: ReplyRecordDef<unknown>, json: unknown): string {
  return JSON.stringify(def.toJson(def.fromJson(json)));
}

describe('writing order', () => {
  test.each<{ def: ReplyRecordDef<unknown>; order: string }>([
    {
      def: detail,
      order:
        'id title departmentCode specialType year publishTime provinceId cityId cityName provinceName ' +
        'registrationStartTime registrationEndTime registrationStatus writtenExamTime admissionTicketPrintEndTime ' +
        'paymentEndTime totalRecruitmentNumber totalPositionNumber examCategoryName originalAnnouncementName ' +
        'originalAnnouncementUrl content files isFavorited',
    },
    { def: TessaroPositionsAnnouncementFileDto, order: 'id fileName path' },
    {
      def: listItem,
      order:
        'id title departmentCode specialType year publishTime totalRecruitmentNumber totalPositionNumber ' +
        'matchedPositionCount matchDegree eligibilityStatus canEvaluate registrationStartTime registrationEndTime ' +
        'provinceId provinceName cityId cityName registrationStatus',
    },
    {
      def: summary,
      order:
        'id title type specialType year publishTime provinceId provinceName cityId cityName ' +
        'childAnnouncementCount totalRecruitmentNumber totalPositionNumber registrationStatus',
    },
    {
      def: urgent,
      order:
        'id title year provinceName cityName publishTime type typeName registrationEndTime remainingDays ' +
        'urgentText registrationStatus matchedPositionCount totalRecruitmentNumber totalPositionNumber',
    },
  ])('$def.recordName is written in its key order', ({ def, order }) => {
    const input = reversedSample(def);
    const written = def.toJson(def.fromJson(input));
    // The order is compared as one joined string, since toEqual below ignores the order of keys.
    // Moving a field in a definition therefore breaks this line even when all values survive.
    expect(Object.keys(written).join(' ')).toBe(order);
    // Nothing may be lost or changed in the round trip, so the sample has to hold values that are
    // written exactly as they were read.
    expect(written).toEqual(input);
  });
});

describe('attachments', () => {
  test.each([
    ['null files stay unset', { id: 1, files: null }, undefined, '{"id":1}'],
    ['missing files stay unset', { id: 1 }, undefined, '{"id":1}'],
    ['an empty list is kept', { id: 1, files: [] }, [], '{"id":1,"files":[]}'],
    [
      'a second file without a path is read and written without that key',
      {
        files: [
          { path: 'https://cdn.example.cn/a.pdf', fileName: '职位表.xlsx', id: 11 },
          { fileName: '报名须知.docx', id: 12 },
        ],
      },
      [
        { id: 11, fileName: '职位表.xlsx', path: 'https://cdn.example.cn/a.pdf' },
        { id: 12, fileName: '报名须知.docx' },
      ],
      '{"files":[{"id":11,"fileName":"职位表.xlsx","path":"https://cdn.example.cn/a.pdf"},{"id":12,"fileName":"报名须知.docx"}]}',
    ],
    [
      'a blank path is kept as it is',
      { files: [{ id: 13, path: ' ' }] },
      [{ id: 13, path: ' ' }],
      '{"files":[{"id":13,"path":" "}]}',
    ],
  ])('%s', (_what, json, files, written) => {
    const record = detail.fromJson(json);
    expect(record.files).toEqual(files);
    // Reading a missing property also gives undefined, so the comparison above cannot tell an
    // unset key from one holding undefined. The `in` check does: null and missing files both leave
    // no key behind, while an empty list stays a list.
    if (files === undefined) expect('files' in record).toBe(false);
    expect(rewritten(detail, json)).toBe(written);
  });

  test.each([
    ['a null file', { files: [null] }, 'files[0]'],
    ['a file that is a number', { files: [{ id: 1 }, 2] }, 'files[1]'],
    ['files given as an object', { files: { id: 1 } }, 'files'],
    ['a path given as a number', { files: [{ path: 7 }] }, 'files[0].path'],
  ])('%s fails the whole announcement', (_what, json, path) => {
    // One bad attachment refuses the whole announcement, although id and title are valid. The path
    // counts from zero: in [{ id: 1 }, 2] the number is the second element, so the error names
    // files[1]. When files itself has the wrong shape, the path has no index.
    expect(readFailure(detail, { id: 1, title: '公告', ...json }).path).toBe(path);
  });
});

describe('enumerations and texts', () => {
  test.each<[string, ReplyRecordDef<unknown>, object, object, string]>([
    [
      'an unlisted special type',
      detail,
      { specialType: 7 },
      { specialType: TessaroEnumsAnnouncementSpecialType.$unknown },
      '{"specialType":7}',
    ],
    [
      'a fresh-graduate special type given as 1.0',
      listItem,
      { specialType: 1.0 },
      { specialType: TessaroEnumsAnnouncementSpecialType.value1 },
      '{"specialType":1}',
    ],
    [
      'the eligibility status of a list item',
      listItem,
      { eligibilityStatus: 0, canEvaluate: false },
      { eligibilityStatus: TessaroEnumsPositionEligibilityStatus.value0, canEvaluate: false },
      '{"eligibilityStatus":0,"canEvaluate":false}',
    ],
    [
      'the national examination summary',
      summary,
      { type: 0, childAnnouncementCount: 12.6 },
      { type: TessaroEnumsAnnouncementType.value0, childAnnouncementCount: 12 },
      '{"type":0,"childAnnouncementCount":12}',
    ],
    [
      'an unlisted urgent announcement type',
      urgent,
      { typeName: '军队文职', type: 4 },
      { type: TessaroEnumsAnnouncementType.$unknown, typeName: '军队文职' },
      '{"type":4,"typeName":"军队文职"}',
    ],
    [
      'a registration status with blanks around it is read unchanged',
      listItem,
      { registrationStatus: ' 报名中 ' },
      { registrationStatus: ' 报名中 ' },
      '{"registrationStatus":" 报名中 "}',
    ],
    [
      'remaining days are cut to whole days',
      urgent,
      { remainingDays: 2.9, urgentText: '今日截止' },
      { remainingDays: 2, urgentText: '今日截止' },
      '{"remainingDays":2,"urgentText":"今日截止"}',
    ],
  ])('%s', (_what, def, json, expected, written) => {
    // An unlisted number reads as $unknown, yet 7 is written back as 7. The original number is
    // thus kept in a place this comparison does not look at, and only the written text proves that
    // it survived.
    expect(def.fromJson(json)).toEqual(expected);
    // Integers are cut, not rounded, and the fraction is gone for good: 12.6 reads as 12 and is
    // written as 12, and 2.9 remaining days become 2.
    expect(rewritten(def, json)).toBe(written);
  });

  test('a blank-padded status still compares as open registration once trimmed', () => {
    // Reading does not trim, so code that compares a status with a fixed text has to trim it
    // first, as the last line here does.
    const { registrationStatus } = listItem.fromJson({ registrationStatus: '\t报名中 ' });
    expect(registrationStatus).toBe('\t报名中 ');
    expect(registrationStatus?.trim()).toBe('报名中');
  });

  test.each<[string, ReplyRecordDef<unknown>, object, string]>([
    ['a special type sent as text', detail, { specialType: '1' }, 'specialType'],
    ['a special type sent as text in a list item', listItem, { specialType: '1' }, 'specialType'],
    ['a summary type sent as text', summary, { type: '0' }, 'type'],
    ['"$unknown" sent back as a type', urgent, { type: '$unknown' }, 'type'],
    ['a title sent as a number', listItem, { title: 2025 }, 'title'],
    ['a favourite flag sent as text', detail, { isFavorited: 'false' }, 'isFavorited'],
    ['an unreadable publish time', summary, { publishTime: '2024-5-1' }, 'publishTime'],
    ['an empty end time', urgent, { registrationEndTime: '' }, 'registrationEndTime'],
  ])('%s fails the read', (_what, def, json, path) => {
    // No value is converted between JSON types: the text '1' is not taken for the number 1, nor
    // 'false' for a boolean. An empty date text fails too; it does not count as unset.
    expect(readFailure(def, json).path).toBe(path);
  });
});

describe('date-times', () => {
  test('registration times keep their local or UTC mark', () => {
    const json = {
      writtenExamTime: '2024-06-01 09:00',
      registrationEndTime: '2024-05-10T08:30:00+08:00',
      registrationStartTime: '2024-05-01',
    };
    const record = detail.fromJson(json);
    expect(record.registrationStartTime).toEqual(ApiDateTime.local(2024, 5, 1));
    // Any offset turns the value into a UTC one: 08:30 at +08:00 becomes 00:30Z, and the +08:00
    // itself is not kept.
    expect(record.registrationEndTime?.isUtc).toBe(true);
    // The input keys stand in reverse, and the text shows them in the definition's order. Texts
    // without a zone stay without one, and a date alone gains midnight.
    expect(rewritten(detail, json)).toBe(
      '{"registrationStartTime":"2024-05-01T00:00:00.000","registrationEndTime":"2024-05-10T00:30:00.000Z","writtenExamTime":"2024-06-01T09:00:00.000"}',
    );
  });
});
