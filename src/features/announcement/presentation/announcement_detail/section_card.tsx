/** A titled card of the detail tab in the skin's section style, optionally with its corner decoration. */
import type { ReactNode } from 'react';
import {
  AppSkinCornerDecoration,
  AppSkinSectionTitle,
  type SkinIcon,
} from '../../../../core/theme/app_skin_views';

export function SectionCard({
  title,
  icon,
  children,
  cornerDecoration = false,
  testId,
}: {
  title: string;
  icon: SkinIcon;
  children: ReactNode;
  cornerDecoration?: boolean;
  testId?: string;
}) {
  return (
    <section className="announcement-detail-section" data-testid={testId}>
      <AppSkinSectionTitle title={title} icon={icon} iconSize={18} />
      <AppSkinCornerDecoration enabled={cornerDecoration}>
        <div className="announcement-detail-section-body">{children}</div>
      </AppSkinCornerDecoration>
    </section>
  );
}
