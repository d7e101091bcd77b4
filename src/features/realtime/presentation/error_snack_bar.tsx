/**
 * The voice screens' error bar: each new error text of the conversation
 * floats at the bottom with "重试" and stays until the user acts on it or
 * closes it. Texts show one at a time, in the order they came; the same
 * text twice in a row (with no other value between) shows once, unless the
 * conversation counts it as a new report (`errorCount`): a 重试 that fails
 * again says so again.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import './realtime.css';

export function ErrorSnackBar({
  errorMessage,
  errorCount,
  onRetry,
  dark = false,
  className = '',
}: {
  readonly errorMessage: string | null;
  /** The conversation's count of reported errors, when it keeps one. */
  readonly errorCount?: number;
  readonly onRetry: () => void;
  /** Light text on a dark page. */
  readonly dark?: boolean;
  /** The page's own class, e.g. to float the bar above the page's own controls. */
  readonly className?: string;
}) {
  const [queue, setQueue] = useState<readonly string[]>([]);
  const last = useRef<{ text: string | null; count: number | undefined }>({ text: null, count: undefined });
  useEffect(() => {
    const before = last.current;
    if (errorMessage === before.text && errorCount === before.count) return;
    last.current = { text: errorMessage, count: errorCount };
    if (!errorMessage) return;
    // The same text again is shown again only as a new report, and not twice at once.
    if (errorMessage === before.text) setQueue((q) => (q.includes(errorMessage) ? q : [...q, errorMessage]));
    else setQueue((q) => [...q, errorMessage]);
  }, [errorMessage, errorCount]);
  const text = queue[0];
  if (text === undefined) return null;
  const dismiss = () => setQueue((q) => q.slice(1));
  return (
    <div className={`realtime-snack${dark ? ' realtime-snack-dark' : ''} ${className}`.trim()} role="alert">
      <span className="realtime-snack-text">{text}</span>
      <button
        type="button"
        className="realtime-snack-action"
        onClick={() => {
          dismiss();
          onRetry();
        }}
      >
        重试
      </button>
      <button type="button" className="realtime-snack-close" aria-label="关闭" onClick={dismiss}>
        <CloseOutline fontSize={16} />
      </button>
    </div>
  );
}
