/**
 * A titled strip of record cards shown one page at a time, with "+新增" and
 * page dots; a new record scrolls into view. With two or more records the
 * edge of the next card shows.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useResumeColors } from './resume_colors';

export interface ResumeRecordSectionProps {
  readonly title: string;
  readonly emptyText: string;
  readonly onAdd: () => void;
  readonly items: readonly { key: string; view: ReactNode }[];
  /** Height of the strip in pixels. */
  readonly height: number;
  /** Set when the owner moved a record to the front and wants the first card shown. */
  readonly resetToken?: number;
}

export function ResumeRecordSection({
  title,
  emptyText,
  onAdd,
  items,
  height,
  resetToken,
}: ResumeRecordSectionProps) {
  const colors = useResumeColors();
  const strip = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const count = useRef(items.length);

  useEffect(() => {
    const el = strip.current;
    if (items.length > count.current && el) {
      requestAnimationFrame(() => {
        el.scrollTo({ left: el.scrollWidth });
      });
    }
    count.current = items.length;
  }, [items.length]);

  useEffect(() => {
    if (resetToken === undefined) return;
    strip.current?.scrollTo({ left: 0 });
    setPage(0);
  }, [resetToken]);

  const shown = Math.min(Math.max(page, 0), Math.max(items.length - 1, 0));
  return (
    <section className="resume-section" aria-label={title}>
      <div className="resume-section-header">
        <span className="resume-section-title" style={{ color: colors.title }}>
          {title}
        </span>
        <button
          type="button"
          className="resume-outline-button"
          data-testid={`resume-add-${title}`}
          style={{ color: colors.accent, borderColor: colors.accent }}
          onClick={onAdd}
        >
          +新增
        </button>
      </div>
      {items.length === 0 ? (
        <div
          className="resume-card resume-empty-card"
          style={{ background: colors.card, color: colors.hint }}
        >
          {emptyText}
        </div>
      ) : (
        <div
          ref={strip}
          className={`resume-strip ${items.length > 1 ? 'resume-strip-multi' : ''}`}
          style={{ minHeight: height }}
          onScroll={(e) => {
            const el = e.currentTarget;
            const width = el.firstElementChild?.clientWidth ?? el.clientWidth;
            setPage(Math.round(el.scrollLeft / Math.max(width, 1)));
          }}
        >
          {items.map((item) => (
            <div key={item.key} className="resume-strip-page">
              {item.view}
            </div>
          ))}
        </div>
      )}
      {items.length > 1 ? (
        <div className="resume-dots" aria-hidden="true">
          {items.map((item, i) => (
            <span
              key={item.key}
              className="resume-dot"
              style={{ background: i === shown ? colors.title : colors.hint }}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}
