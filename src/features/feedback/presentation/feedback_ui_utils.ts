/** The labels, dates and picture addresses the feedback screens share. */
import { AppConfig } from '../../../core/config/app_config';
import {
  TessaroEnumsFeedbackStatus,
  type TessaroFeedbacksDtosFeedbackTypeOptionDto,
  type TessaroFeedbacksDtosUserFeedbackDto,
} from '../../../generated/models';

type Feedback = TessaroFeedbacksDtosUserFeedbackDto;

const trimmed = (text: string | undefined) => (text === undefined ? '' : text.trim());

export function isHandled(feedback: Feedback): boolean {
  return feedback.status === TessaroEnumsFeedbackStatus.value1;
}

/** Blue for a handled feedback, amber for every other status (whatever the text says). */
export function feedbackStatusColours(feedback: Feedback): { color: string; background: string } {
  return isHandled(feedback)
    ? { color: '#3578F6', background: '#EAF2FF' }
    : { color: '#F59E0B', background: '#FFF4DB' };
}

/** The name of a feedback's kind: its name, else its code, else "意见反馈", trimmed. */
export function feedbackTypeLabel(feedback: Feedback): string {
  return trimmed(feedback.feedbackTypeName) || trimmed(feedback.feedbackType) || '意见反馈';
}

/** The label of a kind's chip on the form: its name, else its code, else "未命名类型", trimmed. */
export function feedbackTypeOptionLabel(option: TessaroFeedbacksDtosFeedbackTypeOptionDto): string {
  return trimmed(option.name) || trimmed(option.code) || '未命名类型';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-03-05 09:07" from the date-time as read (no conversion to local time); "--" without one. */
export function formatFeedbackDateTime(date: Feedback['creationTime']): string {
  if (!date) return '--';
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)} ${pad(date.hour)}:${pad(date.minute)}`;
}

/**
 * The address a picture loads from: a web address as it is, a path joined to
 * the API's base address; none for a blank address or any other scheme
 * (javascript:, data:, file:…), which a picture of a feedback never needs.
 */
export function resolveFeedbackImageUrl(address: string | undefined): string | undefined {
  const text = trimmed(address);
  if (!text) return undefined;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (scheme) return /^https?$/i.test(scheme[1]!) ? text : undefined;
  const base = AppConfig.baseUrl;
  return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
}
