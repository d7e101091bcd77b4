/**
 * The app's loading spinner: a ring that turns while its arc grows and
 * shrinks, drawn and animated by CSS alone. It takes antd-mobile's spinner
 * props (`color`, and `--size` / `--color` in `style`) so that the pages that
 * show one while loading carry no animation library for it.
 */
import type { CSSProperties } from 'react';
import './spin_loading.css';

const COLORS = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
} as const;

type SpinColor = keyof typeof COLORS | (string & {});

export function SpinLoading({
  color = 'default',
  className,
  style,
  'aria-label': ariaLabel,
  'data-testid': testId,
}: {
  /** One of the theme's colours, or any CSS colour. */
  readonly color?: SpinColor;
  readonly className?: string;
  readonly style?: CSSProperties & Partial<Record<'--size' | '--color', string>>;
  readonly 'aria-label'?: string;
  readonly 'data-testid'?: string;
}) {
  const themed = COLORS[color as keyof typeof COLORS] ?? color;
  return (
    <div
      className={className ? `spin-loading ${className}` : 'spin-loading'}
      style={{ '--color': themed, ...style } as CSSProperties}
      role="img"
      aria-label={ariaLabel}
      aria-hidden={ariaLabel === undefined ? true : undefined}
      data-testid={testId}
    >
      <svg viewBox="0 0 32 32" aria-hidden="true">
        <circle fill="transparent" strokeWidth="2" strokeLinecap="square" r="15" cx="16" cy="16" />
      </svg>
    </div>
  );
}
