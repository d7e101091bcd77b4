/**
 * The voice screens' error bar: each new error text of the conversation
 * floats at the bottom with "重试" and stays until the user acts on it or
 * closes it. Texts show one at a time, in the order they came; the same
 * text twice in a row (with no other value between) shows once.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import './realtime.css';

export function ErrorSnackBar({
  errorMessage,
  onRetry,
  dark = false,
}: {
  readonly errorMessage: string | null;
  readonly onRetry: () => void;
  /** Light text on a dark page. */
  readonly dark?: boolean;
}) {
  const [queue, setQueue] = useState<readonly string[]>([]);
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (errorMessage === last.current) return;
    last.current = errorMessage;
    if (errorMessage) setQueue((q) => [...q, errorMessage]);
  }, [errorMessage]);
  const text = queue[0];
  if (text === undefined) return null;
  const dismiss = () => setQueue((q) => q.slice(1));
  return (
    <div className={`realtime-snack${dark ? ' realtime-snack-dark' : ''}`} role="alert">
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
