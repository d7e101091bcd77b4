/**
 * The user's favourites and browsing records of announcements and positions,
 * messages with their unread counts, and feedback with its kinds.
 */
import { type RecordOf, replyRecord, requestRecord, required, t } from './json_codec';
import { TessaroEnumsEntityType, TessaroEnumsFeedbackStatus, TessaroEnumsMessageType } from './server_enums';

/** One favourite of the user: an announcement or a position the user keeps. */
export const TessaroUsersUserFavoriteDto = replyRecord('TessaroUsersUserFavoriteDto', {
  id: t.integer,
  entityType: t.text,
  entityTypeEnum: t.enumeration(TessaroEnumsEntityType),
  entityId: t.integer,
  remark: t.text,
  creationTime: t.dateTime,
  title: t.text,
  publishTime: t.dateTime,
  provinceName: t.text,
  cityName: t.text,
  statusText: t.text,
  workUnit: t.text,
  sourceTitle: t.text,
  recruitmentNumber: t.integer,
  matchDegree: t.integer,
  isSuitable: t.boolean,
  announcementTypeText: t.text,
  relatedAnnouncementId: t.integer,
});
export type TessaroUsersUserFavoriteDto = RecordOf<typeof TessaroUsersUserFavoriteDto>;

/** The body of a new favourite. */
export const TessaroUsersCreateUpdateUserFavoriteDto = requestRecord(
  'TessaroUsersCreateUpdateUserFavoriteDto',
  {
    entityTypeEnum: t.enumeration(TessaroEnumsEntityType),
    entityId: required(t.integer),
  },
);
export type TessaroUsersCreateUpdateUserFavoriteDto = RecordOf<
  typeof TessaroUsersCreateUpdateUserFavoriteDto
>;

/** One browsing record of the user: an announcement or a position the user has opened. */
export const TessaroUsersUserViewRecordDto = replyRecord('TessaroUsersUserViewRecordDto', {
  id: t.integer,
  entityType: t.text,
  entityTypeEnum: t.enumeration(TessaroEnumsEntityType),
  entityId: t.integer,
  extraInfo: t.text,
  creationTime: t.dateTime,
  title: t.text,
  publishTime: t.dateTime,
  provinceName: t.text,
  cityName: t.text,
  statusText: t.text,
  workUnit: t.text,
  sourceTitle: t.text,
  recruitmentNumber: t.integer,
  matchDegree: t.integer,
  isSuitable: t.boolean,
  announcementTypeText: t.text,
  relatedAnnouncementId: t.integer,
});
export type TessaroUsersUserViewRecordDto = RecordOf<typeof TessaroUsersUserViewRecordDto>;

/** One message to the user. */
export const TessaroMessagesDtosUserMessageDto = replyRecord('TessaroMessagesDtosUserMessageDto', {
  id: t.integer,
  userId: t.text,
  userName: t.text,
  objectId: t.integer,
  objectType: t.enumeration(TessaroEnumsEntityType),
  messageType: t.enumeration(TessaroEnumsMessageType),
  messageTypeText: t.text,
  title: t.text,
  summary: t.text,
  content: t.text,
  linkUrl: t.text,
  isTop: t.boolean,
  publishTime: t.dateTime,
  isRead: t.boolean,
  isEnabled: t.boolean,
  createPushTask: t.boolean,
});
export type TessaroMessagesDtosUserMessageDto = RecordOf<typeof TessaroMessagesDtosUserMessageDto>;

/** The user's unread message counts. */
export const TessaroMessagesDtosUserMessageUnreadStatsDto = replyRecord(
  'TessaroMessagesDtosUserMessageUnreadStatsDto',
  {
    totalUnreadCount: t.integer,
    examUnreadCount: t.integer,
    systemUnreadCount: t.integer,
  },
);
export type TessaroMessagesDtosUserMessageUnreadStatsDto = RecordOf<
  typeof TessaroMessagesDtosUserMessageUnreadStatsDto
>;

/** One feedback the user has sent, with its handling. */
export const TessaroFeedbacksDtosUserFeedbackDto = replyRecord('TessaroFeedbacksDtosUserFeedbackDto', {
  id: t.integer,
  userId: t.text,
  userName: t.text,
  name: t.text,
  phoneNumber: t.text,
  feedbackType: t.text,
  feedbackTypeName: t.text,
  content: t.text,
  imageUrls: t.list(t.text),
  contactInfo: t.text,
  status: t.enumeration(TessaroEnumsFeedbackStatus),
  statusText: t.text,
  replyContent: t.text,
  replyTime: t.dateTime,
  creationTime: t.dateTime,
});
export type TessaroFeedbacksDtosUserFeedbackDto = RecordOf<typeof TessaroFeedbacksDtosUserFeedbackDto>;

/** One kind of feedback the user can choose. */
export const TessaroFeedbacksDtosFeedbackTypeOptionDto = replyRecord(
  'TessaroFeedbacksDtosFeedbackTypeOptionDto',
  {
    code: t.text,
    name: t.text,
  },
);
export type TessaroFeedbacksDtosFeedbackTypeOptionDto = RecordOf<
  typeof TessaroFeedbacksDtosFeedbackTypeOptionDto
>;

/** The body of a new feedback. */
export const TessaroFeedbacksDtosCreateUserFeedbackDto = requestRecord(
  'TessaroFeedbacksDtosCreateUserFeedbackDto',
  {
    feedbackType: required(t.text),
    content: required(t.text),
    imageUrls: t.list(t.text),
    contactInfo: t.text,
  },
);
export type TessaroFeedbacksDtosCreateUserFeedbackDto = RecordOf<
  typeof TessaroFeedbacksDtosCreateUserFeedbackDto
>;

/**
 * The body of a new feedback: the description and the contact trimmed; no
 * `imageUrls` when no image is attached, no `contactInfo` when it is blank.
 */
export function newFeedbackBody(input: {
  readonly feedbackType: string;
  readonly content: string;
  readonly imageUrls?: readonly string[];
  readonly contactInfo?: string;
}): TessaroFeedbacksDtosCreateUserFeedbackDto {
  const contactInfo = input.contactInfo?.trim();
  return TessaroFeedbacksDtosCreateUserFeedbackDto.create({
    feedbackType: input.feedbackType,
    content: input.content.trim(),
    ...(input.imageUrls !== undefined && input.imageUrls.length > 0
      ? { imageUrls: [...input.imageUrls] }
      : {}),
    ...(contactInfo !== undefined && contactInfo !== '' ? { contactInfo } : {}),
  });
}
