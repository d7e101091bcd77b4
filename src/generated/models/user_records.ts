/**
 * The signed-in user's profile and counters, the profile change, the account
 * cancellation, the SMS code request, and the point centre with its daily
 * sign-in and point history.
 */
import type { ApiDateTime } from './date_time';
import { type RecordOf, replyRecord, requestRecord, required, t } from './json_codec';

/** The signed-in user. */
export const TessaroUsersDtosUserInfoDto = replyRecord('TessaroUsersDtosUserInfoDto', {
  id: t.text,
  name: t.text,
  phone: t.text,
  avatar: t.text,
});
export type TessaroUsersDtosUserInfoDto = RecordOf<typeof TessaroUsersDtosUserInfoDto>;

/** The user's counters shown on the profile. */
export const TessaroUsersDtosUserInfoStatsDto = replyRecord('TessaroUsersDtosUserInfoStatsDto', {
  positionFavoriteCount: t.integer,
  announcementFavoriteCount: t.integer,
  viewRecordCount: t.integer,
});
export type TessaroUsersDtosUserInfoStatsDto = RecordOf<typeof TessaroUsersDtosUserInfoStatsDto>;

/** The body of a profile change; both keys are always written. */
export const TessaroUsersDtosUpdateUserInfoDto = requestRecord('TessaroUsersDtosUpdateUserInfoDto', {
  name: required(t.text),
  avatar: required(t.text),
});
export type TessaroUsersDtosUpdateUserInfoDto = RecordOf<typeof TessaroUsersDtosUpdateUserInfoDto>;

/** The body that confirms an account cancellation. */
export const TessaroUsersDtosCancelUserAccountInputDto = requestRecord(
  'TessaroUsersDtosCancelUserAccountInputDto',
  {
    phone: required(t.text),
    msgId: required(t.text),
    code: required(t.text),
  },
);
export type TessaroUsersDtosCancelUserAccountInputDto = RecordOf<
  typeof TessaroUsersDtosCancelUserAccountInputDto
>;

/** The body of a request for an SMS verification code. */
export const TessaroSmsDtosSendSmsCodeInputDto = requestRecord('TessaroSmsDtosSendSmsCodeInputDto', {
  mobile: required(t.text),
});
export type TessaroSmsDtosSendSmsCodeInputDto = RecordOf<typeof TessaroSmsDtosSendSmsCodeInputDto>;

/** The answer to an SMS code request. */
export const TessaroSmsDtosSendSmsCodeResultDto = replyRecord('TessaroSmsDtosSendSmsCodeResultDto', {
  msgId: t.text,
});
export type TessaroSmsDtosSendSmsCodeResultDto = RecordOf<typeof TessaroSmsDtosSendSmsCodeResultDto>;

/** One day of the sign-in reward strip. */
export const TessaroUsersDtosUserPointSignInRewardDto = replyRecord(
  'TessaroUsersDtosUserPointSignInRewardDto',
  {
    dayNumber: t.integer,
    points: t.integer,
    isDouble: t.boolean,
    isReceived: t.boolean,
    isCurrent: t.boolean,
    label: t.text,
  },
);
export type TessaroUsersDtosUserPointSignInRewardDto = RecordOf<
  typeof TessaroUsersDtosUserPointSignInRewardDto
>;

/** The user's point centre. */
export const TessaroUsersDtosUserPointCenterDto = replyRecord('TessaroUsersDtosUserPointCenterDto', {
  totalPoints: t.integer,
  continuousSignInDays: t.integer,
  totalSignInDays: t.integer,
  hasSignedInToday: t.boolean,
  rewards: t.list(t.record(() => TessaroUsersDtosUserPointSignInRewardDto)),
});
export type TessaroUsersDtosUserPointCenterDto = RecordOf<typeof TessaroUsersDtosUserPointCenterDto>;

/** The outcome of the daily sign-in. */
export const TessaroUsersDtosUserPointSignInResultDto = replyRecord(
  'TessaroUsersDtosUserPointSignInResultDto',
  {
    rewardPoints: t.integer,
    totalPoints: t.integer,
    continuousSignInDays: t.integer,
    totalSignInDays: t.integer,
    alreadySignedIn: t.boolean,
  },
);
export type TessaroUsersDtosUserPointSignInResultDto = RecordOf<
  typeof TessaroUsersDtosUserPointSignInResultDto
>;

/** One entry of the user's point history. */
export const TessaroUsersDtosUserPointRecordDto = replyRecord('TessaroUsersDtosUserPointRecordDto', {
  id: t.integer,
  points: t.integer,
  description: t.text,
  bizDate: t.dateTime,
  creationTime: t.dateTime,
});
export type TessaroUsersDtosUserPointRecordDto = RecordOf<typeof TessaroUsersDtosUserPointRecordDto>;

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * The body of a profile change. The field being changed carries its new
 * value; the other carries the current user's value, trimmed, or the empty
 * text when the user has none.
 */
export function profileChangeBody(
  current: TessaroUsersDtosUserInfoDto | undefined,
  change: { readonly name: string } | { readonly avatar: string },
): TessaroUsersDtosUpdateUserInfoDto {
  return TessaroUsersDtosUpdateUserInfoDto.create({
    name: 'name' in change ? change.name : (current?.name?.trim() ?? ''),
    avatar: 'avatar' in change ? change.avatar : (current?.avatar?.trim() ?? ''),
  });
}

/** The body that confirms an account cancellation, with the entered phone and code trimmed. */
export function cancelAccountBody(
  phone: string,
  msgId: string,
  code: string,
): TessaroUsersDtosCancelUserAccountInputDto {
  return TessaroUsersDtosCancelUserAccountInputDto.create({ phone: phone.trim(), msgId, code: code.trim() });
}

/** The body of an SMS code request for the entered mobile number, trimmed. */
export function smsCodeRequestBody(mobile: string): TessaroSmsDtosSendSmsCodeInputDto {
  return TessaroSmsDtosSendSmsCodeInputDto.create({ mobile: mobile.trim() });
}

/** What a screen says when the code was sent but its identifier did not come back. */
export const MISSING_SMS_MSG_ID_MESSAGE = '验证码发送成功，但未返回 msgId';

/** The failure of an SMS code request whose answer carries no `msgId`. */
export class MissingSmsMsgIdError extends Error {
  constructor() {
    super(MISSING_SMS_MSG_ID_MESSAGE);
    this.name = 'MissingSmsMsgIdError';
  }
}

/** The `msgId` of an SMS code answer; an unset or blank one fails with `MissingSmsMsgIdError`. */
export function smsMsgIdOf(result: TessaroSmsDtosSendSmsCodeResultDto): string {
  const msgId = result.msgId;
  if (msgId === undefined || isBlank(msgId)) throw new MissingSmsMsgIdError();
  return msgId;
}

/** The caption of a day of the reward strip: its label trimmed, or "第N天" when the label is unset or blank. */
export function signInRewardCaption(reward: TessaroUsersDtosUserPointSignInRewardDto): string {
  return reward.label?.trim() || `第${reward.dayNumber ?? 0}天`;
}

/** The bonus day of the strip: the first day that gives double points, if any. */
export function bonusRewardDay(
  rewards: readonly TessaroUsersDtosUserPointSignInRewardDto[],
): TessaroUsersDtosUserPointSignInRewardDto | undefined {
  return rewards.find((reward) => reward.isDouble === true);
}

/** What a point entry shows: its description trimmed, or "获得N积分" when it is unset or blank. */
export function pointRecordDescription(record: TessaroUsersDtosUserPointRecordDto): string {
  return record.description?.trim() || `获得${record.points ?? 0}积分`;
}

/** The time shown beside a point entry: the day it counts for, else when it was made. */
export function pointRecordTime(record: TessaroUsersDtosUserPointRecordDto): ApiDateTime | undefined {
  return record.bizDate ?? record.creationTime;
}
