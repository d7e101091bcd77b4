/**
 * The bubbles of an AI chat: the user's messages, the answers cut into text
 * and job segments with the link cards of the other named positions, and
 * the bubble of the answer being streamed.
 *
 * The answer being streamed is laid out as the finished answer is (the same
 * bubble, segments, job buttons and cards), so it does not jump when it is
 * done; a job marker shows as its link once complete, never as raw text.
 */

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMountedRef } from '../../../../shared/list/list_hooks';
import { useStillLoading } from '../../../../shared/list/list_notices';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { type AiSegment, answerLayout, shownWhileStreaming } from '../../models/ai_answer_segments';
import type { AiRecommendationMessage } from '../../models/ai_chat_state';
import { type AiMarkdownColors, AiMarkdownText } from './ai_markdown_text';
import type { AiJobOpener } from './job_opener';

/** The moving dot of the typing dots. */
export const TYPING_DOTS_INTERVAL_MS = 280;

/** What every bubble of one chat shares. */
export interface AiBubbleTheme {
  /** The chat accent as CSS. */
  readonly accent: string;
  readonly markdown?: AiMarkdownColors;
}

function Spinner({ size, accent }: { size: number; accent: string }) {
  return <SpinLoading aria-label="加载中" style={{ '--size': `${size}px`, '--color': accent }} />;
}

function ViewJobButton({ opening, accent, onTap }: { opening: boolean; accent: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ai-view-job"
      style={{ color: accent, '--chat-accent': accent } as React.CSSProperties}
      aria-busy={opening}
      onClick={opening ? undefined : onTap}
    >
      {opening ? (
        <>
          <Spinner size={12} accent={accent} />
          <span className="ai-view-job-loading">加载中</span>
        </>
      ) : (
        '查看岗位 ›'
      )}
    </button>
  );
}

function JobLinkCard({
  title,
  opening,
  accent,
  onTap,
}: {
  title: string;
  opening: boolean;
  accent: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ai-job-card"
      data-testid="ai-job-card"
      style={{ '--chat-accent': accent } as React.CSSProperties}
      aria-busy={opening}
      onClick={opening ? undefined : onTap}
    >
      <span className="ai-job-card-title">{title}</span>
      {opening ? <Spinner size={14} accent={accent} /> : <span style={{ color: accent }}>查看 ›</span>}
    </button>
  );
}

function AiSegmentView({
  segment,
  opening,
  theme,
  onOpen,
}: {
  segment: AiSegment;
  opening: boolean;
  theme: AiBubbleTheme;
  onOpen: (positionId: number) => void;
}) {
  const heading = segment.heading?.trim();
  const jobId = segment.jobId;
  return (
    <div className="ai-segment" data-job-id={jobId}>
      {heading ? <AiMarkdownText text={heading} colors={theme.markdown} /> : null}
      {jobId !== undefined ? (
        <ViewJobButton opening={opening} accent={theme.accent} onTap={() => onOpen(jobId)} />
      ) : null}
      {segment.body.trim() ? <AiMarkdownText text={segment.body} colors={theme.markdown} /> : null}
    </div>
  );
}

/** One answer; a position opened from it shows its spinner until its page is closed. */
export function AssistantReply({
  content,
  theme,
  opener,
}: {
  content: string;
  theme: AiBubbleTheme;
  opener: AiJobOpener;
}) {
  // The ref answers at once, so a second quick tap sees the first; the state redraws.
  const opening = useRef(new Set<number>());
  const [openingIds, setOpeningIds] = useState<ReadonlySet<number>>(() => new Set());
  const mounted = useMountedRef();
  const { segments, links } = useMemo(() => answerLayout(content), [content]);

  const openJob = useCallback(
    async (positionId: number) => {
      if (opening.current.has(positionId)) return;
      opening.current.add(positionId);
      setOpeningIds(new Set(opening.current));
      const announcementId = await opener.lookUpAnnouncementId(positionId);
      if (!mounted.current) return;
      try {
        await opener.open(positionId, announcementId);
      } catch {
        // A page that would not open says nothing; the spinner goes.
      }
      opening.current.delete(positionId);
      if (mounted.current) setOpeningIds(new Set(opening.current));
    },
    [opener, mounted],
  );
  if (segments.length === 0) return null;
  return (
    <div className="ai-reply">
      {segments.map((segment, index) => (
        <AiSegmentView
          // Segments of one answer never change order.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          segment={segment}
          opening={segment.jobId !== undefined && openingIds.has(segment.jobId)}
          theme={theme}
          onOpen={openJob}
        />
      ))}
      {links.length > 0 ? (
        <div className="ai-job-cards">
          {links.map((link) => (
            <JobLinkCard
              key={link.positionId}
              title={link.title}
              opening={openingIds.has(link.positionId)}
              accent={theme.accent}
              onTap={() => void openJob(link.positionId)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

export const ChatBubble = memo(function ChatBubble({
  message,
  theme,
  opener,
  streaming = false,
}: {
  message: AiRecommendationMessage;
  theme: AiBubbleTheme;
  opener: AiJobOpener;
  /** The answer is still arriving: the text so far with a cursor, or the dots before the first text. */
  streaming?: boolean;
}) {
  if (message.role === 'user') {
    return (
      <div className="ai-bubble-row ai-bubble-row-user">
        <div
          className="ai-bubble ai-bubble-user"
          data-testid="ai-user-bubble"
          style={{ background: theme.accent }}
        >
          {message.content}
        </div>
      </div>
    );
  }
  const content = streaming ? shownWhileStreaming(message.content) : message.content;
  const waiting = streaming && content.trim() === '';
  return (
    <div className="ai-bubble-row">
      <div
        className={`ai-bubble ai-bubble-assistant${streaming ? ' ai-bubble-streaming' : ''}`}
        data-testid={streaming ? 'ai-streaming-bubble' : 'ai-assistant-bubble'}
        aria-busy={streaming}
      >
        {waiting ? (
          <TypingDots accent={theme.accent} />
        ) : (
          <AssistantReply content={content} theme={theme} opener={opener} />
        )}
        {streaming && !waiting ? (
          <span className="ai-streaming-cursor" aria-hidden="true">
            ▍
          </span>
        ) : null}
      </div>
    </div>
  );
});

/**
 * How long the dots may wait for the first words before they say that the
 * answer is still awaited: a model's answer often takes some seconds to start.
 */
export const AI_STILL_WAITING_AFTER_MS = 10_000;

/** What the dots say once the first words are long in coming. */
export const AI_STILL_WAITING_TEXT = '仍在等待回复，请稍候…';

export function TypingDots({ accent }: { accent: string }) {
  const [lit, setLit] = useState(0);
  const late = useStillLoading(true, 0, AI_STILL_WAITING_AFTER_MS);
  useEffect(() => {
    const timer = setInterval(() => setLit((index) => (index + 1) % 3), TYPING_DOTS_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="ai-typing-dots" role="status" aria-label={late ? AI_STILL_WAITING_TEXT : '正在生成'}>
      {[0, 1, 2].map((index) => (
        <span key={index} style={{ background: accent, opacity: index === lit ? 1 : 0.28 }} />
      ))}
      {late ? <em className="ai-typing-late">{AI_STILL_WAITING_TEXT}</em> : null}
    </div>
  );
}
