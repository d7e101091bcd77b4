/** A centred notice of the detail page: the missing id, a failed load or an empty list. */
import { Button } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';

/** "重试" shows when a retry is given; `inline` sits inside a tab instead of filling the page. */
export function MessageView({
  title,
  message,
  onRetry,
  accent = '#3b82f6',
  inline = false,
}: {
  title: string;
  message: string;
  onRetry?: () => void;
  accent?: string;
  inline?: boolean;
}) {
  return (
    <div className={inline ? 'announcement-detail-message is-inline' : 'announcement-detail-message'}>
      <InformationCircleOutline fontSize={44} color="#94a3b8" />
      <div className="announcement-detail-message-title">{title}</div>
      <div className="announcement-detail-message-text">{message}</div>
      {onRetry ? (
        <Button
          className="announcement-detail-message-retry"
          style={
            {
              '--background-color': accent,
              '--border-color': accent,
              '--text-color': '#fff',
            } as CSSProperties
          }
          shape="rounded"
          onClick={onRetry}
        >
          重试
        </Button>
      ) : null}
    </div>
  );
}
