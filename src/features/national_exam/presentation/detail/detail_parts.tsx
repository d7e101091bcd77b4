/** The sections of the national examination's landing page; each takes plain props. */
import { Button } from 'antd-mobile';
import {
  DownlandOutline,
  FileOutline,
  InformationCircleOutline,
  MessageOutline,
  StarFill,
  StarOutline,
} from 'antd-mobile-icons';
import { type CSSProperties, useCallback, useMemo } from 'react';
import { SkinPicture } from '../../../../core/theme/skin_picture';
import type { BodyText } from '../../../../core/utils/html_text';
import type { TessaroPositionsAnnouncementFileDto } from '../../../../generated/models';
import { BodyTextView } from '../../../../shared/presentation/body_text';
import {
  attachmentName,
  hasOfficialPage,
  isAttachmentAvailable,
  OFFICIAL_PAGE_LABEL,
  openAnnouncementAttachment,
  openOriginalAnnouncement,
} from '../../../announcement';
import type { DetailFigure, SourceRows, TimelineStep } from '../../models/national_exam_detail_content';
import type { Palette } from '../use_palette';

/**
 * A fixed colour for the set star, so that it stays the same under every skin; the empty star
 * takes the palette's title colour.
 */
export const FAVORITE_AMBER = '#F59E0B';

/**
 * Shows the figures in the order given, each keyed by its label, so two figures in one list must
 * not share a label. A figure without a unit shows the bare value.
 */
export function Figures({ figures, palette }: { figures: readonly DetailFigure[]; palette: Palette }) {
  return (
    <div className="nx-figures">
      {figures.map((f) => (
        <div key={f.label} className="nx-figure" data-testid="national-figure">
          <span className="nx-figure-label" style={{ color: palette.muted }}>
            {f.label}
          </span>
          <span className="nx-figure-value" style={{ color: palette.accent }}>
            {f.value}
            {f.unit ? <small>{f.unit}</small> : null}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The speech-bubble pointer under the AI banner; its top stays open towards the banner. */
export function BubblePointer({ fill, border }: { fill: string; border: string }) {
  // The rect, from y -1 to 2, carries the fill up past the top edge so that the pointer runs into
  // the banner. The first path fills the triangle without an outline; the second is left unclosed
  // and strokes just the two slanted sides, otherwise a line would cut the pointer off from the
  // banner.
  return (
    <svg className="nx-bubble-pointer" width={24} height={12} viewBox="0 0 24 12" aria-hidden="true">
      <rect x={0} y={-1} width={24} height={3} fill={fill} />
      <path d="M0 1 L12 11 L24 1 Z" fill={fill} />
      <path d="M0 1 L12 11 L24 1" fill="none" stroke={border} strokeWidth={1} strokeLinejoin="round" />
    </svg>
  );
}

/**
 * One way into the job selection, as drawn on the landing page.
 */
export interface EntryTile {
  /**
   * A bare picture name; the caller's iconPath turns it into the path for the current skin.
   */
  readonly icon: string;
  readonly title: string;
  readonly line: string;
  /**
   * The tab of the job selection that the tile opens; it also serves as React key and in the test
   * id, so it must be unique among the tiles.
   */
  readonly tab: number;
}

/**
 * The tab numbers count from 0 and have to follow the order of the tabs on the job selection page:
 * 0 is the intention flow, 1 the AI chat. Reordering the tabs there without changing these numbers
 * would send a tile to the wrong one.
 */
export const ENTRY_TILES: readonly EntryTile[] = [
  { icon: 'announcement_intention.png', title: '简历意向', line: '选择简历，完善报考偏好', tab: 0 },
  { icon: 'announcement_ai.png', title: 'AI荐岗', line: '和AI对话，智能推荐岗位', tab: 1 },
  { icon: 'announcement_job.png', title: '职位查询', line: '多条件筛选，海量岗位', tab: 2 },
];

/**
 * Draws the tiles and hands a tapped tile's tab number to onOpen; navigation is left to the
 * caller. Where the picture cannot be shown, a dot in the soft accent colour is the fallback.
 */
export function EntryTiles({
  iconPath,
  palette,
  onOpen,
}: {
  iconPath: (file: string) => string;
  palette: Palette;
  onOpen: (tab: number) => void;
}) {
  return (
    <div className="nx-tiles">
      {ENTRY_TILES.map((tile) => (
        <button
          key={tile.tab}
          type="button"
          className="nx-tile"
          style={{ background: palette.card, borderColor: palette.border }}
          onClick={() => onOpen(tile.tab)}
          data-testid={`national-entry-${tile.tab}`}
        >
          <SkinPicture
            path={iconPath(tile.icon)}
            size={32}
            fallback={<span className="nx-tile-dot" style={{ background: palette.accentSoft }} />}
          />
          <strong style={{ color: palette.title }}>{tile.title}</strong>
          <span style={{ color: palette.muted }}>{tile.line}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Numbers the steps from 1 in the order given and joins them with lines, leaving out the line
 * after the last: four steps get three lines. The highlight goes to the first step by position
 * alone; no date is compared with today. Steps are keyed by label, so labels must differ.
 */
export function Timeline({ steps, palette }: { steps: readonly TimelineStep[]; palette: Palette }) {
  return (
    <section className="nx-card nx-timeline" style={{ background: palette.card }}>
      {steps.map((step, i) => (
        <div key={step.label} className="nx-step" data-testid="national-timeline-step">
          <span
            className="nx-step-disc"
            style={i === 0 ? { background: palette.accent, color: '#fff' } : { color: palette.muted }}
          >
            {i + 1}
          </span>
          {i < steps.length - 1 ? (
            <span className="nx-step-line" style={{ background: palette.border }} />
          ) : null}
          <div className="nx-step-text">
            <span style={{ color: i === 0 ? palette.title : palette.muted }}>{step.label}</span>
            <span style={{ color: i === 0 ? palette.body : palette.muted }}>{step.time}</span>
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * The announcement's text; a body without text says so and offers the official page when there is
 * one, as a picture inside a text does where it stands.
 */
export function AnnouncementText({
  body,
  empty,
  foldable,
  expanded,
  source,
  palette,
  onToggle,
}: {
  /**
   * The text exactly as it is to be shown: already shortened when folded, and already holding the
   * placeholder line when there is no real text. The section neither cuts it nor writes "暂无内容"
   * itself.
   */
  body: BodyText;
  /**
   * Says that body holds just the placeholder. It mutes the colour and moves the way to the
   * official page from the picture marks to a button of its own.
   */
  empty: boolean;
  foldable: boolean;
  /**
   * Chooses the label of the fold button and nothing else; the caller must pass a body that
   * matches it.
   */
  expanded: boolean;
  /**
   * Undefined drops the whole source block; a missing name or address drops just its own row.
   */
  source: SourceRows | undefined;
  palette: Palette;
  onToggle: () => void;
}) {
  // Kept only when hasOfficialPage accepts it, so both offers of the official page below depend on
  // this one check.
  const address = hasOfficialPage(source?.address) ? source?.address : undefined;
  // The two offers exclude each other. An empty body gets the separate button and no
  // onOpenOriginal; a body with text gets onOpenOriginal and no separate button, so the label is
  // not repeated under the text.
  const officialPage = empty ? address : undefined;
  // Depends on the address string, not on the source object, so a source rebuilt with the same
  // address on the next render keeps this callback's identity.
  const openOfficialPage = useCallback(() => {
    if (address !== undefined) openOriginalAnnouncement(address);
  }, [address]);
  // The text is left alone when the page renders again on a scroll, while these stay the same.
  const textStyle = useMemo(
    () => ({ color: empty ? palette.muted : palette.body }),
    [empty, palette.muted, palette.body],
  );
  return (
    <section className="nx-card" style={{ background: palette.card }}>
      <h3 style={{ color: palette.title }}>公告原文</h3>
      <BodyTextView
        body={body}
        onOpenOriginal={empty || address === undefined ? undefined : openOfficialPage}
        accent={palette.accent}
        className="nx-text"
        style={textStyle}
        testId="national-text"
      />
      {officialPage !== undefined ? (
        <button
          type="button"
          className="nx-fold"
          style={{ color: palette.accent }}
          onClick={() => openOriginalAnnouncement(officialPage)}
        >
          {OFFICIAL_PAGE_LABEL}
        </button>
      ) : null}
      {foldable ? (
        <button type="button" className="nx-fold" style={{ color: palette.accent }} onClick={onToggle}>
          {expanded ? '收起原文 ︽' : '展开原文 ︾'}
        </button>
      ) : null}
      {source ? (
        <div className="nx-source" style={{ borderColor: palette.border, color: palette.body }}>
          {source.name ? <div>来源：{source.name}</div> : null}
          {source.address ? (
            <div className={source.name ? 'nx-source-gap' : undefined}>
              来源地址：
              <button
                type="button"
                className="nx-source-link"
                style={{ color: palette.accent }}
                onClick={() => openOriginalAnnouncement(source.address!)}
              >
                {source.address}
              </button>
            </div>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The wording is fixed and does not depend on the announcement; the caller supplies only the
 * colours.
 */
export function Reminder({ palette }: { palette: Palette }) {
  return (
    <section className="nx-card nx-reminder" style={{ background: palette.accentSoft }}>
      <h3 style={{ color: palette.accent }}>
        <InformationCircleOutline /> 特别提醒
      </h3>
      <p style={{ color: palette.body }}>
        请考生在规定时间内登录国家公务员局官网完成报名工作，并及时关注准考证打印及笔试动态。
      </p>
    </section>
  );
}

/** The announcement's files, as its general detail page lists them; "暂无附件" only without any. */
export function Attachments({
  files,
  palette,
}: {
  files: readonly TessaroPositionsAnnouncementFileDto[];
  palette: Palette;
}) {
  // An empty list and a list of unusable files differ: the first shows "暂无附件", the second still
  // shows every name.
  return (
    <section className="nx-card" style={{ background: palette.card }}>
      <h3 style={{ color: palette.title }}>相关附件</h3>
      {files.length === 0 ? (
        <p style={{ color: palette.muted }}>暂无附件</p>
      ) : (
        files.map((file, index) => {
          // One check decides both the disabled state and the download icon. A disabled button
          // fires no click, so openAnnouncementAttachment is not reached for a file that fails it.
          const available = isAttachmentAvailable(file);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: files keep the server's order and may lack ids
              key={index}
              type="button"
              className="nx-attachment"
              disabled={!available}
              onClick={() => openAnnouncementAttachment(file)}
              data-testid="national-attachment"
            >
              <FileOutline color={palette.accent} />
              <span style={{ color: palette.body }}>{attachmentName(file)}</span>
              {available ? <DownlandOutline color={palette.accent} aria-label="下载" /> : null}
            </button>
          );
        })
      )}
    </section>
  );
}

/**
 * The button only reports the tap; the landing page answers it by opening the feedback route.
 */
export function Disclaimer({ palette, onFeedback }: { palette: Palette; onFeedback: () => void }) {
  return (
    <section className="nx-card" style={{ background: palette.card }}>
      <h3 style={{ color: palette.title }}>
        <InformationCircleOutline /> 声明
      </h3>
      <p style={{ color: palette.muted }}>
        本站发布的招考资讯均来源于招录官方网站，由澄途学整理编辑，如遇报考疑问请咨询招考官方。若涉及版权或错误信息，请反馈本站予以更改或删除。
      </p>
      <div className="nx-feedback-row">
        <Button size="mini" fill="outline" onClick={onFeedback}>
          <MessageOutline /> 反馈
        </Button>
      </div>
    </section>
  );
}

/**
 * Shows a mark it does not own: a tap calls onToggle, and the star changes when the caller passes
 * a new value.
 */
export function FavoriteStar({
  value,
  busy,
  enabled,
  palette,
  onToggle,
}: {
  value: boolean;
  /**
   * While true, the spinner replaces either star and further taps are blocked, so a second toggle
   * cannot start from here before the first ends. The label and aria-pressed go on telling the
   * value.
   */
  busy: boolean;
  /**
   * False while there is no announcement to mark, as before the page has loaded.
   */
  enabled: boolean;
  palette: Palette;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="nx-bar-button"
      aria-label={value ? '取消收藏' : '收藏'}
      title={value ? '取消收藏' : '收藏'}
      aria-pressed={value}
      disabled={!enabled || busy}
      onClick={onToggle}
      data-testid="national-favorite"
    >
      {busy ? (
        <span
          className="nx-spinner"
          style={{ '--nx-spin': palette.accent } as CSSProperties}
          role="progressbar"
          aria-label="处理中"
        />
      ) : value ? (
        <StarFill fontSize={22} color={FAVORITE_AMBER} />
      ) : (
        <StarOutline fontSize={22} color={palette.title} />
      )}
    </button>
  );
}
