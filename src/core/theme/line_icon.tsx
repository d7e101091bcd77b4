/** The frame of the small line icons drawn here where antd-mobile-icons has none. */
import type { ReactNode, SVGProps } from 'react';

/** The size and colour an icon is drawn in. */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

export interface LineIconProps
  extends Pick<SVGProps<SVGSVGElement>, 'strokeWidth' | 'strokeLinecap' | 'strokeLinejoin'> {
  readonly size: number;
  /** The stroke; the shapes inside are outlines in it. */
  readonly color: string;
  /** The shapes, on a 24 × 24 grid. */
  readonly children: ReactNode;
}

/** A decorative outline icon: a square of `size` pixels drawing its shapes unfilled in `color`. */
export function LineIcon({ size, color, children, ...stroke }: LineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      {...stroke}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
