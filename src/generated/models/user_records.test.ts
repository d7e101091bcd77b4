/*
 * Checks the account, points and SMS records together with the helpers that build request bodies
 * from user input and display texts from replies. Server answers go through `fromJson`, which must
 * reject wrong types as a whole and leave missing fields unset; request bodies have only a writer.
 * The helpers then deal with those unset or blank fields, by a fallback text, an empty value or,
 * for a missing SMS identifier, an error. Records for helper tests are mostly made with `create`,
 * so those cases do not depend on JSON reading.
 */
import { describe, expect, test } from 'vitest';
import { ApiDateTime } from './date_time';
import { JsonReadError } from './json_codec';
import {
  bonusRewardDay,
  cancelAccountBody,
  MISSING_SMS_MSG_ID_MESSAGE,
  MissingSmsMsgIdError,
  pointRecordDescription,
  pointRecordTime,
  profileChangeBody,
  signInRewardCaption,
  smsCodeRequestBody,
  smsMsgIdOf,
  TessaroSmsDtosSendSmsCodeInputDto,
  TessaroSmsDtosSendSmsCodeResultDto,
  TessaroUsersDtosCancelUserAccountInputDto,
  TessaroUsersDtosUpdateUserInfoDto,
  TessaroUsersDtosUserInfoDto,
  TessaroUsersDtosUserInfoStatsDto,
  TessaroUsersDtosUserPointCenterDto,
  TessaroUsersDtosUserPointRecordDto,
  TessaroUsersDtosUserPointSignInResultDto,
  TessaroUsersDtosUserPointSignInRewardDto,
} from './user_records';

describe('user reply records', () => {
  test('user info and stats read and write in table order', () => {
    // The keys arrive as avatar, phone, id and must leave as id, phone, avatar, so the order comes
    // from the record table and not from the answer.
    const user = TessaroUsersDtosUserInfoDto.fromJson({ avatar: '/a.png', phone: '13800000000', id: 'u-1' });
    expect(JSON.stringify(TessaroUsersDtosUserInfoDto.toJson(user))).toBe(
      '{"id":"u-1","phone":"13800000000","avatar":"/a.png"}',
    );
    const stats = TessaroUsersDtosUserInfoStatsDto.fromJson({
      viewRecordCount: 3.9,
      positionFavoriteCount: 2,
    });
    // 3.9 is cut to 3. `toEqual` does not look at key order, so only the user check above covers
    // the writing order.
    expect(stats).toEqual({ positionFavoriteCount: 2, viewRecordCount: 3 });
  });

  test('a user id sent as a number fails the reading', () => {
    expect(() => TessaroUsersDtosUserInfoDto.fromJson({ id: 1 })).toThrow(JsonReadError);
  });

  // Absent and null are the same to a reader, both giving undefined, while an empty array stays a
  // real list. Code that loops over `rewards` therefore needs a default, as `rewardsOf` does
  // further down.
  test('a point centre without rewards leaves them unset; an empty array is an empty list', () => {
    expect(TessaroUsersDtosUserPointCenterDto.fromJson({ totalPoints: 10 }).rewards).toBeUndefined();
    expect(TessaroUsersDtosUserPointCenterDto.fromJson({ rewards: null }).rewards).toBeUndefined();
    expect(TessaroUsersDtosUserPointCenterDto.fromJson({ rewards: [] }).rewards).toEqual([]);
  });

  // Bad rewards are not filtered out: a valid first element and a valid `totalPoints` do not save
  // the record. The last row shows that the check reaches into nested fields, where the text
  // 'true' is not accepted as a boolean.
  test.each([
    ['a null element', [{ dayNumber: 1 }, null]],
    ['a text element', ['第1天']],
    ['an element with a wrong type', [{ dayNumber: 1, isDouble: 'true' }]],
  ])('a point centre whose rewards hold %s fails as a whole', (_name, rewards) => {
    expect(() => TessaroUsersDtosUserPointCenterDto.fromJson({ totalPoints: 10, rewards })).toThrow(
      JsonReadError,
    );
  });

  test('a point centre reads and writes each reward through the reward record', () => {
    const center = TessaroUsersDtosUserPointCenterDto.fromJson({
      hasSignedInToday: false,
      rewards: [
        { label: '周一', points: 5, dayNumber: 1, extra: 1 },
        { isCurrent: true, isDouble: true, dayNumber: 2, points: 10 },
      ],
      totalPoints: 120,
    });
    // The undeclared key `extra` disappears, and each nested reward is put in its own table order,
    // just as the outer keys are. The expected value is stringified as well, so its literal must
    // keep the declared order.
    expect(JSON.stringify(TessaroUsersDtosUserPointCenterDto.toJson(center))).toBe(
      JSON.stringify({
        totalPoints: 120,
        hasSignedInToday: false,
        rewards: [
          { dayNumber: 1, points: 5, label: '周一' },
          { dayNumber: 2, points: 10, isDouble: true, isCurrent: true },
        ],
      }),
    );
  });

  test('a sign-in result and an SMS answer of an empty object have every field unset', () => {
    expect(TessaroUsersDtosUserPointSignInResultDto.fromJson({})).toEqual({});
    const sms = TessaroSmsDtosSendSmsCodeResultDto.fromJson({});
    expect(sms.msgId).toBeUndefined();
    expect(TessaroSmsDtosSendSmsCodeResultDto.toJson(sms)).toEqual({});
  });

  test('a point record reads its dates', () => {
    const record = TessaroUsersDtosUserPointRecordDto.fromJson({
      id: 1,
      points: 5,
      bizDate: '2024-05-01',
      creationTime: '2024-05-01T08:30:00Z',
    });
    // A date without a time becomes midnight with no zone mark, whereas the Z on `creationTime`
    // marks that value as UTC.
    expect(record.bizDate?.toIsoString()).toBe('2024-05-01T00:00:00.000');
    expect(record.creationTime?.isUtc).toBe(true);
  });
});

describe('user request records', () => {
  test('request records have a writer and no reader', () => {
    for (const def of [
      TessaroUsersDtosUpdateUserInfoDto,
      TessaroUsersDtosCancelUserAccountInputDto,
      TessaroSmsDtosSendSmsCodeInputDto,
    ]) {
      expect(def.readable).toBe(false);
      // `readable` is only a flag; this line checks that the function itself is absent, so a
      // request body cannot be parsed by mistake.
      expect('fromJson' in def).toBe(false);
    }
  });

  test('a profile change with an empty nickname still writes name, then avatar', () => {
    // The empty nickname must reach the server as an empty text. A writer that dropped falsy
    // values would lose the key.
    const body = TessaroUsersDtosUpdateUserInfoDto.create({ name: '', avatar: '/a.png' });
    expect(JSON.stringify(TessaroUsersDtosUpdateUserInfoDto.toJson(body))).toBe(
      '{"name":"","avatar":"/a.png"}',
    );
  });

  test('a cancellation body is written phone, msgId, code', () => {
    const body = TessaroUsersDtosCancelUserAccountInputDto.create({
      code: '1234',
      msgId: 'm-1',
      phone: '138',
    });
    expect(Object.keys(TessaroUsersDtosCancelUserAccountInputDto.toJson(body))).toEqual([
      'phone',
      'msgId',
      'code',
    ]);
  });

  // Each row gives the current user, the change and the expected body. The body carries both
  // `name` and `avatar` whichever one changes, so the other is filled from the current user,
  // trimmed, or with an empty text when there is none. `as const` keeps the type of each position
  // in a row instead of merging them into one union.
  test.each([
    [
      'a new nickname keeps the current avatar, trimmed',
      { name: ' 小明 ', avatar: ' /a.png ' },
      { name: '新名' },
      {
        name: '新名',
        avatar: '/a.png',
      },
    ],
    [
      'a new avatar keeps the current nickname, trimmed',
      { name: ' 小明 ' },
      { avatar: '/b.png' },
      {
        name: '小明',
        avatar: '/b.png',
      },
    ],
    [
      'a user without a nickname sends the empty text',
      {},
      { avatar: '/b.png' },
      { name: '', avatar: '/b.png' },
    ],
    ['no current user sends the empty avatar', undefined, { name: '新名' }, { name: '新名', avatar: '' }],
  ] as const)('profileChangeBody: %s', (_name, current, change, expected) => {
    // Undefined is passed on as it is, to cover a change made while no user is loaded, which
    // differs from a loaded user with no fields set.
    const user = current === undefined ? undefined : TessaroUsersDtosUserInfoDto.create(current);
    expect(TessaroUsersDtosUpdateUserInfoDto.toJson(profileChangeBody(user, change))).toEqual(expected);
  });

  test('the cancellation and SMS bodies trim what was entered', () => {
    expect(
      TessaroUsersDtosCancelUserAccountInputDto.toJson(cancelAccountBody(' 13800000000 ', 'm-1', ' 1234 ')),
    ).toEqual({ phone: '13800000000', msgId: 'm-1', code: '1234' });
    // The trailing line break is removed along with the spaces, as can happen with a pasted
    // number.
    expect(TessaroSmsDtosSendSmsCodeInputDto.toJson(smsCodeRequestBody(' 13800000000\n'))).toEqual({
      mobile: '13800000000',
    });
  });
});

describe('user record helpers', () => {
  test('smsMsgIdOf gives the identifier of the sent code', () => {
    expect(smsMsgIdOf(TessaroSmsDtosSendSmsCodeResultDto.fromJson({ msgId: 'm-1' }))).toBe('m-1');
  });

  test.each([{}, { msgId: '' }, { msgId: '  ' }])(
    'smsMsgIdOf(%o) fails with the missing-msgId message',
    (answer) => {
      // Reading succeeds for all three answers, since `msgId` may be missing or blank in a reply;
      // the failure comes only when `smsMsgIdOf` asks for the identifier.
      const result = TessaroSmsDtosSendSmsCodeResultDto.fromJson(answer);
      expect(() => smsMsgIdOf(result)).toThrow(MissingSmsMsgIdError);
      // The first check matches the error class, this one the message text. The call is wrapped in
      // a function because `toThrow` has to run it itself to catch the error.
      expect(() => smsMsgIdOf(result)).toThrow(MISSING_SMS_MSG_ID_MESSAGE);
    },
  );

  // A label that is blank after trimming counts as missing, and the caption falls back to the day
  // number. With no `dayNumber` either, the number shown is 0, so the caption never contains the
  // word undefined.
  test.each([
    [{ dayNumber: 3, label: '周三' }, '周三'],
    [{ dayNumber: 3 }, '第3天'],
    [{ dayNumber: 7, label: ' ' }, '第7天'],
    [{ dayNumber: 2, label: ' 周二 ' }, '周二'],
    [{}, '第0天'],
  ])('signInRewardCaption(%o) is %s', (reward, expected) => {
    expect(signInRewardCaption(TessaroUsersDtosUserPointSignInRewardDto.create(reward))).toBe(expected);
  });

  test('the bonus day is the first day that gives double points', () => {
    // Goes through the point centre reader so that the rewards are real records, and turns unset
    // `rewards` into an empty list, the case tried last below.
    const rewardsOf = (json: unknown) => TessaroUsersDtosUserPointCenterDto.fromJson(json).rewards ?? [];
    const center = {
      rewards: [
        { dayNumber: 1, isDouble: false },
        { dayNumber: 3, isDouble: true },
        { dayNumber: 7, isDouble: true },
      ],
    };
    // Days 3 and 7 both give double points and the earlier one wins. A reward whose `isDouble` is
    // unset, as in the next line, does not count as double.
    expect(bonusRewardDay(rewardsOf(center))?.dayNumber).toBe(3);
    expect(bonusRewardDay(rewardsOf({ rewards: [{ dayNumber: 1 }] }))).toBeUndefined();
    expect(bonusRewardDay(rewardsOf({}))).toBeUndefined();
  });

  // The description is used, trimmed, when anything remains of it; otherwise the text is built
  // from the points, with unset points shown as 0. So 20 points with an empty description give the
  // built text with 20 in it.
  test.each([
    [{ points: 5, description: '每日签到' }, '每日签到'],
    [{ points: 5 }, '获得5积分'],
    [{ points: 20, description: '' }, '获得20积分'],
    [{ points: 20, description: ' 每日签到 ' }, '每日签到'],
    [{ points: 3, description: '  ' }, '获得3积分'],
    [{}, '获得0积分'],
  ])('pointRecordDescription(%o) is %s', (record, expected) => {
    expect(pointRecordDescription(TessaroUsersDtosUserPointRecordDto.create(record))).toBe(expected);
  });

  test('a point entry shows its business day, else its creation time', () => {
    // The two times differ, so the first check can tell which field was chosen. `toBe` also
    // requires the very same object back, not an equal copy.
    const biz = ApiDateTime.local(2024, 5, 1);
    const created = ApiDateTime.local(2024, 5, 2, 9);
    expect(
      pointRecordTime(TessaroUsersDtosUserPointRecordDto.create({ bizDate: biz, creationTime: created })),
    ).toBe(biz);
    expect(pointRecordTime(TessaroUsersDtosUserPointRecordDto.create({ creationTime: created }))).toBe(
      created,
    );
    // With neither time set the helper gives undefined and does not fall back to the current time,
    // so the caller must handle an entry without a time.
    expect(pointRecordTime(TessaroUsersDtosUserPointRecordDto.create({}))).toBeUndefined();
  });
});
