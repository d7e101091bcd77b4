/** Pieces the feedback screens share: the white panel and the centred message with a button. */
import type { ReactNode } from 'react';
import './feedback.css';

/**
 * `spacing` is the padding on all four sides, 16 pixels when not given.
 */
export function FeedbackPanel({
  children,
  spacing = 16,
}: {
  readonly children: ReactNode;
  readonly spacing?: number;
}) {
  return (
    <div className="feedback-panel" style={{ padding: spacing }}>
      {children}
    </div>
  );
}

/**
 * Holds no state and has no optional part: the caller supplies the icon, both texts and the button
 * with its action. The history uses it twice, with "重试" for a failed load and "去反馈" for an empty
 * list.
 */
export function FeedbackMessageState({
  icon,
  title,
  message,
  buttonLabel,
  onPressed,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
  readonly onPressed: () => void;
}) {
  return (
    <div className="feedback-message-state">
      <div className="feedback-message-icon">{icon}</div>
      <div className="feedback-message-title">{title}</div>
      <div className="feedback-message-text">{message}</div>
      <button type="button" className="feedback-message-button" onClick={onPressed}>
        {buttonLabel}
      </button>
    </div>
  );
}
