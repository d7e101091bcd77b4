/** How the message screens write dates and pick a message's texts. */
import type { TessaroMessagesDtosUserMessageDto } from '../../../generated/models';

type DateTime = TessaroMessagesDtosUserMessageDto['publishTime'];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024.03.07": the date's own fields, no time-zone conversion; "--" without a date. */
export function formatListDate(date: DateTime): string {
  if (!date) return '--';
  return `${pad(date.year, 4)}.${pad(date.month)}.${pad(date.day)}`;
}

/** "2024-03-07 09:05": the date's own fields; "--" without a date. */
export function formatDetailDate(date: DateTime): string {
  if (!date) return '--';
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)} ${pad(date.hour)}:${pad(date.minute)}`;
}

const trimmed = (text: string | undefined) => (text === undefined ? '' : text.trim());

export function messageTitle(message: TessaroMessagesDtosUserMessageDto): string {
  return trimmed(message.title) || '未命名消息';
}

/** The card's text: the summary, else the content, else "暂无消息内容". */
export function messageCardText(message: TessaroMessagesDtosUserMessageDto): string {
  return trimmed(message.summary) || trimmed(message.content) || '暂无消息内容';
}

/** The detail's text: the content, else the summary, else "暂无消息内容". */
export function messageDetailText(message: TessaroMessagesDtosUserMessageDto): string {
  return trimmed(message.content) || trimmed(message.summary) || '暂无消息内容';
}
