/**
 * An article document in a sandboxed frame: no scripts run in it (no
 * allow-scripts, and its own content policy forbids them). The page watches
 * the frame's scroll itself and opens every link outside the app.
 */

import { useEffect, useRef, useState } from 'react';
import { SpinLoading } from '../presentation/spin_loading';
import './article_frame.css';

/** Same origin lets the page read the frame's scroll; popups let links leave the app. */
const SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

export function ArticleFrame({
  document: html,
  collapseAt,
  expandAt,
  onCollapsedChange,
  background = '#FFFFFF',
  title,
}: {
  document: string;
  /** Collapse once the scroll position passes this (px). */
  collapseAt: number;
  /** Expand again at or below this (px). */
  expandAt: number;
  onCollapsedChange?: (collapsed: boolean) => void;
  background?: string;
  title: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);
  const report = useRef(onCollapsedChange);
  report.current = onCollapsedChange;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new document shows the cover again
  useEffect(() => setLoading(true), [html]);

  const attach = () => {
    setLoading(false);
    const win = frame.current?.contentWindow;
    const doc = frame.current?.contentDocument;
    if (!win || !doc) return;
    let collapsed = false;
    let scheduled = false;
    const measure = () => {
      scheduled = false;
      const y = win.scrollY || doc.documentElement.scrollTop || doc.body?.scrollTop || 0;
      const next = collapsed ? y > expandAt : y > collapseAt;
      if (next !== collapsed) {
        collapsed = next;
        report.current?.(next);
      }
    };
    win.addEventListener(
      'scroll',
      () => {
        if (scheduled) return;
        scheduled = true;
        win.requestAnimationFrame(measure);
      },
      { passive: true },
    );
    measure();
    doc.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      event.preventDefault();
      const href = link.getAttribute('href') ?? '';
      if (href === '' || href.startsWith('#')) return;
      window.open(href, '_blank', 'noopener,noreferrer');
    });
  };

  return (
    <div className="article-frame" style={{ background }}>
      <iframe
        ref={frame}
        title={title}
        sandbox={SANDBOX}
        srcDoc={html}
        onLoad={attach}
        data-testid="article-frame"
        style={{ background }}
      />
      {loading ? (
        <div className="article-frame-cover" style={{ background }}>
          <SpinLoading />
        </div>
      ) : null}
    </div>
  );
}
