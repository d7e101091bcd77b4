/** The cards of the favourite lists and what they open. */
import { memo } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import type { TessaroUsersUserFavoriteDto, TessaroUsersUserViewRecordDto } from '../../../generated/models';
import { dateAndPlaceLine } from '../../../shared/utils/display_text';

interface Colours {
  readonly color: string;
  readonly background: string;
}

/** The announcement card's status badge, coloured by its exact text. */
export function announcementStatusColours(text: string): Colours {
  if (text === '报名中') return { color: '#22C55E', background: '#F0FDF4' };
  if (text === '即将报名') return { color: '#3B82F6', background: '#EFF6FF' };
  if (text === '即将截止' || text === '即将截止报名') return { color: '#FB7185', background: '#FFF1F2' };
  return { color: '#94A3B8', background: '#F1F5F9' };
}

/** The position card's status pill ("即将截止" is blue here, unlike on the announcement card). */
export function positionStatusColours(text: string): Colours {
  if (text === '报名中') return { color: '#22C55E', background: '#F0FDF4' };
  if (text === '即将报名' || text === '即将截止' || text === '即将截止报名')
    return { color: '#3B82F6', background: '#EFF6FF' };
  return { color: '#94A3B8', background: '#F1F5F9' };
}

export const NEUTRAL_PILL: Colours = { color: '#64748B', background: '#F1F5F9' };

export function Pill({ text, colours }: { readonly text: string; readonly colours: Colours }) {
  return (
    <span className="uc-pill" style={colours}>
      {text}
    </span>
  );
}

/** What a card of an announcement or a position (a favourite or a browsing record) reads. */
type EntityRecord = TessaroUsersUserFavoriteDto | TessaroUsersUserViewRecordDto;

/** Opens the announcement of a record: its id as "announcementId". */
export function openAnnouncementOf(navigator: AppNavigator, record: EntityRecord): Promise<unknown> {
  return navigator.push({
    name: 'announcementDetail',
    query: { announcementId: String(record.entityId ?? '') },
  });
}

/** Opens the position of a record, with its announcement and match degree when known. */
export function openPositionOf(navigator: AppNavigator, record: EntityRecord): Promise<unknown> {
  const query: Record<string, string> = { positionId: String(record.entityId ?? '') };
  if (record.relatedAnnouncementId !== undefined) query.announcementId = String(record.relatedAnnouncementId);
  if (record.matchDegree !== undefined) query.matchDegree = String(record.matchDegree);
  return navigator.push({ name: 'jobDetail', query });
}

const blank = (text: string | undefined) => text === undefined || text.trim() === '';

export const AnnouncementFavoriteCard = memo(function AnnouncementFavoriteCard({
  item,
  onOpen,
}: {
  readonly item: TessaroUsersUserFavoriteDto;
  readonly onOpen: () => void;
}) {
  const title = blank(item.title) ? '未命名公告' : item.title!.trim();
  // A status, date or place the record does not carry is left out, never made up.
  const status = blank(item.statusText) ? undefined : item.statusText!.trim();
  const meta = dateAndPlaceLine(item.publishTime, item.provinceName, item.cityName);
  return (
    <button type="button" className="uc-card" onClick={onOpen} data-testid="favorite-card">
      <div className="uc-card-row">
        <span className="uc-card-title">{title}</span>
        {status ? <Pill text={status} colours={announcementStatusColours(status)} /> : null}
      </div>
      {meta ? <div className="uc-card-meta">{meta}</div> : null}
    </button>
  );
});

export const JobFavoriteCard = memo(function JobFavoriteCard({
  item,
  onOpen,
}: {
  readonly item: TessaroUsersUserFavoriteDto;
  readonly onOpen: () => void;
}) {
  const status = item.statusText ?? '--';
  return (
    <button type="button" className="uc-card" onClick={onOpen} data-testid="favorite-card">
      <div className="uc-card-row">
        <span className="uc-card-title">{item.title ?? '未命名职位'}</span>
        <span className="uc-recruit">{`招录 ${item.recruitmentNumber ?? 0}人`}</span>
      </div>
      <div className="uc-pills">
        <Pill text={status} colours={positionStatusColours(status)} />
        <Pill text={item.announcementTypeText ?? '--'} colours={NEUTRAL_PILL} />
      </div>
      <div className="uc-label-row">
        <span>工作单位</span>
        <span>{item.workUnit ?? '暂无信息'}</span>
      </div>
      <div className="uc-label-row">
        <span>公告来源</span>
        <span>{item.sourceTitle ?? '暂无信息'}</span>
      </div>
    </button>
  );
});
