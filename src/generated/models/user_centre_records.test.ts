/*
 * Pins down how the user-centre records turn server JSON into typed records and back into request
 * bodies. Reply records are read with `fromJson` and mostly checked again through `toJson`, while
 * request bodies are built with `create` or `newFeedbackBody` and then written. Where key order
 * matters, the tests compare the text of `JSON.stringify`, since `toEqual` ignores the order of
 * object keys. Wrong element or value types must raise `JsonReadError` instead of being converted
 * or skipped.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from './json_codec';
import { TessaroEnumsEntityType, TessaroEnumsFeedbackStatus, TessaroEnumsMessageType } from './server_enums';
import {
  newFeedbackBody,
  TessaroFeedbacksDtosCreateUserFeedbackDto,
  TessaroFeedbacksDtosUserFeedbackDto,
  TessaroMessagesDtosUserMessageDto,
  TessaroMessagesDtosUserMessageUnreadStatsDto,
  TessaroUsersCreateUpdateUserFavoriteDto,
  TessaroUsersUserFavoriteDto,
  TessaroUsersUserViewRecordDto,
} from './user_centre_records';

/**
 * The order is part of the expectation, because both record tables are compared with this array
 * position by position. A field added to either table must be added here at the same place.
 */
const favouriteKeys = [
  'id',
  'entityType',
  'entityTypeEnum',
  'entityId',
  'remark',
  'creationTime',
  'title',
  'publishTime',
  'provinceName',
  'cityName',
  'statusText',
  'workUnit',
  'sourceTitle',
  'recruitmentNumber',
  'matchDegree',
  'isSuitable',
  'announcementTypeText',
  'relatedAnnouncementId',
];

describe('favourites and browsing records', () => {
  test('the view record has the favourite keys in the same order, extraInfo in place of remark', () => {
    expect(TessaroUsersUserFavoriteDto.fields.map((f) => f.key)).toEqual(favouriteKeys);
    expect(TessaroUsersUserViewRecordDto.fields.map((f) => f.key)).toEqual(
      favouriteKeys.map((key) => (key === 'remark' ? 'extraInfo' : key)),
    );
  });

  test('a favourite body is written entityTypeEnum, then entityId; without a type, entityId alone', () => {
    // The keys are given in the reverse of the table order on purpose: the text below can only
    // match if the writer follows the declaration and not the object passed in.
    const withType = TessaroUsersCreateUpdateUserFavoriteDto.create({
      entityId: 42,
      entityTypeEnum: TessaroEnumsEntityType.value1,
    });
    expect(JSON.stringify(TessaroUsersCreateUpdateUserFavoriteDto.toJson(withType))).toBe(
      '{"entityTypeEnum":1,"entityId":42}',
    );
    const withoutType = TessaroUsersCreateUpdateUserFavoriteDto.create({ entityId: 42 });
    expect(JSON.stringify(TessaroUsersCreateUpdateUserFavoriteDto.toJson(withoutType))).toBe(
      '{"entityId":42}',
    );
    expect(TessaroUsersCreateUpdateUserFavoriteDto.readable).toBe(false);
  });

  test.each([TessaroUsersUserFavoriteDto, TessaroUsersUserViewRecordDto])(
    'an entity type 5 reads as $unknown and is written back as 5 (%#)',
    (def) => {
      // 5 is not among the listed entity types 0, 1, 2 and 99. The second check shows that the
      // record remembers the raw number, so saving a record with a newer server value does not
      // lose it.
      const record = def.fromJson({ entityTypeEnum: 5, entityId: 3 });
      expect(record.entityTypeEnum).toEqual(TessaroEnumsEntityType.$unknown);
      expect(def.toJson(record)).toEqual({ entityTypeEnum: 5, entityId: 3 });
    },
  );

  // `toBe` demands the shared member object itself, so code may compare members with `===`. The
  // row with 99 shows that lookup goes by number and not by position in the list.
  test.each([
    [0, TessaroEnumsEntityType.value0],
    [1.0, TessaroEnumsEntityType.value1],
    [99, TessaroEnumsEntityType.value99],
  ])('entity type %d reads as its member', (n, member) => {
    expect(TessaroUsersUserFavoriteDto.fromJson({ entityTypeEnum: n }).entityTypeEnum).toBe(member);
  });

  test('an entity type sent as a text fails the reading', () => {
    // The text '1' is not converted to the number 1, even though 1 is a listed entity type.
    expect(() => TessaroUsersUserViewRecordDto.fromJson({ entityTypeEnum: '1' })).toThrow(JsonReadError);
  });

  test('a favourite reads its date-times and flags', () => {
    const favourite = TessaroUsersUserFavoriteDto.fromJson({
      id: 1,
      publishTime: '2024-05-01 08:30',
      isSuitable: true,
      matchDegree: 87.6,
    });
    // The input has a space for the T, no seconds and no zone. Seconds and milliseconds are filled
    // with zeros, and no Z is added, so the time is not taken as UTC.
    expect(favourite.publishTime?.toIsoString()).toBe('2024-05-01T08:30:00.000');
    expect(favourite.isSuitable).toBe(true);
    // 87.6 becomes 87 and not 88: integer fields drop the fraction instead of rounding.
    expect(favourite.matchDegree).toBe(87);
  });
});

describe('messages', () => {
  test('a message of an empty object has every field unset', () => {
    const message = TessaroMessagesDtosUserMessageDto.fromJson({});
    // `toEqual` treats a key holding undefined like an absent one, so this proves that nothing is
    // set, not that the keys are missing.
    expect(message).toEqual({});
    expect(TessaroMessagesDtosUserMessageDto.toJson(message)).toEqual({});
  });

  test('a message reads its kinds and writes them back as numbers in table order', () => {
    const message = TessaroMessagesDtosUserMessageDto.fromJson({
      isRead: false,
      messageType: 1,
      objectType: 0,
      title: '系统通知',
      id: 5,
    });
    expect(message.messageType).toBe(TessaroEnumsMessageType.value1);
    expect(message.objectType).toBe(TessaroEnumsEntityType.value0);
    expect(JSON.stringify(TessaroMessagesDtosUserMessageDto.toJson(message))).toBe(
      '{"id":5,"objectType":0,"messageType":1,"title":"系统通知","isRead":false}',
    );
  });

  test('unread stats truncate fractional counts', () => {
    // `systemUnreadCount` was not sent and stays unset; it is not filled with 0, so a caller has
    // to supply its own default.
    expect(
      TessaroMessagesDtosUserMessageUnreadStatsDto.fromJson({ totalUnreadCount: 3.5, examUnreadCount: 1 }),
    ).toEqual({ totalUnreadCount: 3, examUnreadCount: 1 });
  });
});

describe('feedback', () => {
  test('a feedback reads its images and status', () => {
    const feedback = TessaroFeedbacksDtosUserFeedbackDto.fromJson({
      status: 1,
      imageUrls: ['/1.png', '/2.png'],
      replyTime: '2024-05-02T10:00:00+08:00',
    });
    expect(feedback.status).toBe(TessaroEnumsFeedbackStatus.value1);
    expect(feedback.imageUrls).toEqual(['/1.png', '/2.png']);
    // An offset is converted to UTC: 10:00 at +08:00 is written as 02:00 with a Z.
    expect(feedback.replyTime?.toIsoString()).toBe('2024-05-02T02:00:00.000Z');
  });

  // One bad element fails the whole record, although `id` and the first image are valid. A single
  // text is not wrapped into a list either.
  test.each([
    ['a number', ['/1.png', 2]],
    ['a null', ['/1.png', null]],
    ['not an array', '/1.png'],
  ])('a feedback whose imageUrls hold %s fails as a whole', (_name, imageUrls) => {
    expect(() => TessaroFeedbacksDtosUserFeedbackDto.fromJson({ id: 1, imageUrls })).toThrow(JsonReadError);
  });

  test.each([
    [
      'no images and a blank contact give feedbackType and content only',
      { feedbackType: 'bug', content: '  闪退  ', contactInfo: '   ' },
      '{"feedbackType":"bug","content":"闪退"}',
    ],
    [
      'an empty image list is left out',
      { feedbackType: 'bug', content: '闪退', imageUrls: [] },
      '{"feedbackType":"bug","content":"闪退"}',
    ],
    [
      'two images keep the order chosen and the contact is trimmed',
      { feedbackType: 'idea', content: '建议', imageUrls: ['/b.png', '/a.png'], contactInfo: ' qq 123 ' },
      '{"feedbackType":"idea","content":"建议","imageUrls":["/b.png","/a.png"],"contactInfo":"qq 123"}',
    ],
  ])('newFeedbackBody: %s', (_name, input, expected) => {
    // Comparing the text checks two things at once: that left-out keys are truly absent and that
    // the remaining ones keep the table order. The image order is the caller's, so '/b.png' stays
    // ahead of '/a.png'.
    expect(JSON.stringify(TessaroFeedbacksDtosCreateUserFeedbackDto.toJson(newFeedbackBody(input)))).toBe(
      expected,
    );
  });

  test('a feedback body always writes its two required keys, even empty', () => {
    // An empty text counts as a set value. Only `newFeedbackBody` drops a blank contact; `create`
    // and the writer leave empty texts in place.
    const body = TessaroFeedbacksDtosCreateUserFeedbackDto.create({ feedbackType: '', content: '' });
    expect(TessaroFeedbacksDtosCreateUserFeedbackDto.toJson(body)).toEqual({ feedbackType: '', content: '' });
    expect(TessaroFeedbacksDtosCreateUserFeedbackDto.readable).toBe(false);
  });
});
