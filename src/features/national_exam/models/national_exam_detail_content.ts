/**
 * What the national examination's landing page shows of its announcement,
 * as plain values: the figures, the four dates, the folded text and the
 * source rows. Every field of the announcement may be missing; a missing
 * figure is "--" and keeps its unit.
 *
 *   const content = nationalExamDetailContent(detail, expanded);
 *   content.figures[0]; // { label: '招录人数', value: '1200', unit: '人' }
 */
import { type BodyText, bodyTextStart, serverHtmlToBodyText } from '../../../core/utils/html_text';
import type { TessaroPositionsDtosAnnouncementAppDto } from '../../../generated/models';
import { formatDateTimeRange, NO_CONTENT_TEXT } from '../../../shared/utils/display_text';

type Detail = TessaroPositionsDtosAnnouncementAppDto;

/** The examination's name wherever the announcement has no title. */
export const NATIONAL_EXAM_TITLE = '国家公务员考试';
const FALLBACK_ANNOUNCEMENT_NAME = '国家公务员考试招录公告';
/** A longer plain text is folded to this many characters until it is expanded. */
export const FOLDED_TEXT_LENGTH = 420;
const MISSING = '--';

export interface DetailFigure {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
}

export interface TimelineStep {
  readonly label: string;
  readonly time: string;
}

export interface SourceRows {
  readonly name: string | undefined;
  readonly address: string | undefined;
}

export interface NationalExamDetailContent {
  readonly title: string;
  readonly status: string | undefined;
  readonly announcementName: string;
  readonly figures: readonly DetailFigure[];
  readonly timeline: readonly TimelineStep[];
  /** The body's plain text as shown (folded or whole); "暂无内容" when it has none. */
  readonly text: string;
  /** The same text with the places of the original's pictures and links. */
  readonly body: BodyText;
  /** The body has no readable text (missing, blank, or only pictures and tags). */
  readonly empty: boolean;
  /** The text is long enough to have the fold toggle. */
  readonly foldable: boolean;
  readonly source: SourceRows | undefined;
}

const trimmed = (text: string | null | undefined): string | undefined => {
  const t = text?.trim() ?? '';
  return t === '' ? undefined : t;
};

/** The title of the job selection and the share: the announcement's, else the examination's name. */
export function nationalExamTitle(detail: Detail | undefined): string {
  return detail?.title ?? NATIONAL_EXAM_TITLE;
}

function oneTime(time: Detail['registrationEndTime']): string {
  return time ? formatDateTimeRange(time) : MISSING;
}

export function nationalExamDetailContent(detail: Detail, expanded: boolean): NationalExamDetailContent {
  const end = detail.registrationEndTime;
  // Kept per body: the page renders again as it scrolls.
  const whole = serverHtmlToBodyText(detail.content);
  const empty = whole.text === '';
  const foldable = whole.text.length > FOLDED_TEXT_LENGTH;
  const shown = empty
    ? { text: NO_CONTENT_TEXT, marks: [] }
    : foldable && !expanded
      ? bodyTextStart(whole, FOLDED_TEXT_LENGTH)
      : whole;
  const name = trimmed(detail.originalAnnouncementName);
  const address = trimmed(detail.originalAnnouncementUrl);
  const start = detail.registrationStartTime;
  return {
    title: nationalExamTitle(detail),
    status: trimmed(detail.registrationStatus),
    // The name is shown as the server wrote it, only a blank one gives way.
    announcementName: name === undefined ? FALLBACK_ANNOUNCEMENT_NAME : detail.originalAnnouncementName!,
    figures: [
      { label: '招录人数', value: String(detail.totalRecruitmentNumber ?? MISSING), unit: '人' },
      { label: '招录职位', value: String(detail.totalPositionNumber ?? MISSING), unit: '个' },
      { label: '报名截止', value: end ? `${end.month}.${end.day}` : MISSING, unit: '' },
    ],
    timeline: [
      { label: '报名时间', time: start || end ? formatDateTimeRange(start, end) : MISSING },
      { label: '缴费时间', time: oneTime(detail.paymentEndTime) },
      { label: '打印准考证', time: oneTime(detail.admissionTicketPrintEndTime) },
      { label: '笔试时间', time: oneTime(detail.writtenExamTime) },
    ],
    text: shown.text,
    body: shown,
    empty,
    foldable,
    source: name || address ? { name, address } : undefined,
  };
}
