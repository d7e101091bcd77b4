/** The small parts the major detail's cards share. */
import type { ReactNode } from 'react';

/**
 * Without a testId React leaves the data-testid attribute out.
 */
export function CardShell({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className="major-detail-card" data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * The bar is an empty span whose look comes from its CSS class alone.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <div className="major-section-title">
      <span className="major-section-title-bar" />
      {text}
    </div>
  );
}

/**
 * Shown inside a CardShell, in place of the content.
 */
export function EmptySection({ text }: { text: string }) {
  return <div className="major-empty-section">{text}</div>;
}
