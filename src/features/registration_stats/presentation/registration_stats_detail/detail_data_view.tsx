/**
 * The loaded snapshot detail: the pinned top bar with back and share, the
 * header, the overview, the pinned section tabs and the four sections. The
 * tabs follow the scroll position (the last section whose card has reached
 * the tabs is active); a tab tap scrolls its card to just below the tabs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../core/router/navigator_context';
import { AppShareButton } from '../../../../core/share/app_share_button';
import { ShareContent, ShareContentType } from '../../../../core/share/share_content';
import { useSkin } from '../../../../core/theme/app_skin_context';
import type { TessaroPositionsDtosRegistrationStatsDetailSummaryDto } from '../../../../generated/models';
import { classicOr } from '../../../../shared/presentation/secondary_page';
import {
  COLLAPSED_SIZE,
  type RegistrationSection,
  resolveActiveSection,
  SECTION_LABELS,
  scrolledToEnd,
  sectionScrollTarget,
  TAB_SECTIONS,
} from '../../models/registration_stats_detail_model';
import { formatDeadline } from '../../models/registration_stats_format';
import { STATS_CLASSIC_ACCENT } from '../registration_stats_parts';
import { BackControl, leaveRegistrationStatsDetail, useDetailBackground } from './detail_frame';
import { DetailSections } from './detail_sections';
import { OverviewCard } from './overview_card';

/** How long a tab tap's scroll takes. */
const SCROLL_ANIMATION_MS = 280;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The share content of a snapshot: its title (or the route's, else a fixed one) and the cut-off time. */
export function snapshotShareContent(
  snapshotId: number,
  summary: TessaroPositionsDtosRegistrationStatsDetailSummaryDto,
  routeTitle: string | undefined,
): ShareContent {
  const title = summary.announcementTitle?.trim() || routeTitle?.trim() || '报名数据详情';
  return new ShareContent({
    type: ShareContentType.registrationStats,
    id: snapshotId,
    title,
    description: summary.snapshotTime ? `数据截止：${formatDeadline(summary.snapshotTime)}` : null,
  });
}

function SectionTabs({
  active,
  onTap,
}: {
  readonly active: RegistrationSection;
  readonly onTap: (section: RegistrationSection) => void;
}) {
  const skin = useSkin();
  const accent = classicOr(skin, STATS_CLASSIC_ACCENT, skin.accent);
  const border = classicOr(skin, '#5B9DFF', skin.accent);
  return (
    <div
      className="registration-detail-tabs"
      role="tablist"
      style={{ background: classicOr(skin, '#F8FAFC', skin.secondaryPageBackground) }}
    >
      {TAB_SECTIONS.map((section) => {
        const selected = section === active;
        return (
          <button
            key={section}
            type="button"
            role="tab"
            aria-selected={selected}
            className="registration-detail-tab"
            style={
              selected
                ? { background: '#E8F1FF', borderColor: border, color: accent, fontWeight: 700 }
                : { background: '#FFFFFF', borderColor: '#E2E8F0', color: '#64748B', fontWeight: 500 }
            }
            onClick={() => onTap(section)}
          >
            {SECTION_LABELS[section]}
          </button>
        );
      })}
    </div>
  );
}

export interface DetailDataViewProps {
  readonly snapshotId: number;
  readonly routeTitle: string | undefined;
  readonly summary: TessaroPositionsDtosRegistrationStatsDetailSummaryDto;
}

export function DetailDataView({ snapshotId, routeTitle, summary }: DetailDataViewProps) {
  const navigator = useNavigator();
  const skin = useSkin();
  const background = useDetailBackground();
  const accent = classicOr(skin, STATS_CLASSIC_ACCENT, skin.accent);
  const scrollRef = useRef<HTMLDivElement>(null);
  const cards = useRef(new Map<RegistrationSection, HTMLElement>());
  const animating = useRef(false);
  /** The tab tap whose scroll is running: a newer tap's scroll takes over from an older one. */
  const scrollGeneration = useRef(0);
  /** Where a tab tap's scroll came to rest: the tapped tab stays active while the page stays there. */
  const landedAt = useRef<number | null>(null);
  const [active, setActive] = useState<RegistrationSection>('regions');
  const [regionPageSize, setRegionPageSize] = useState<number>(COLLAPSED_SIZE.regions);
  const [departmentPageSize, setDepartmentPageSize] = useState<number>(COLLAPSED_SIZE.departments);
  const [competitivePageSize, setCompetitivePageSize] = useState<number>(COLLAPSED_SIZE.competitive);
  const [lowApplicantPage, setLowApplicantPage] = useState(1);

  const sectionRef = useCallback(
    (section: RegistrationSection) => (element: HTMLElement | null) => {
      if (element) cards.current.set(section, element);
      else cards.current.delete(section);
    },
    [],
  );
  const cardTopOf = useCallback((section: RegistrationSection) => cards.current.get(section)?.offsetTop, []);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = () => {
      if (animating.current) return;
      // A late scroll event of the tap's own scroll (a busy frame delivers it after the animation
      // has ended) must not hand the tab back to the section above a short last card.
      if (landedAt.current !== null && Math.abs(scroller.scrollTop - landedAt.current) < 1) return;
      landedAt.current = null;
      const next = resolveActiveSection(
        scroller.scrollTop,
        cardTopOf,
        scrolledToEnd(scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight),
      );
      setActive((current) => (current === next ? current : next));
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [cardTopOf]);

  const scrollToSection = (section: RegistrationSection) => {
    const scroller = scrollRef.current;
    const top = cardTopOf(section);
    if (!scroller || top === undefined) return;
    setActive(section);
    const from = scroller.scrollTop;
    const to = Math.min(sectionScrollTarget(top), scroller.scrollHeight - scroller.clientHeight);
    const started = performance.now();
    const generation = ++scrollGeneration.current;
    animating.current = true;
    landedAt.current = null;
    const step = (now: number) => {
      if (generation !== scrollGeneration.current) return;
      const t = Math.min(1, (now - started) / SCROLL_ANIMATION_MS);
      scroller.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      // The scroll event of the last step comes with the next frame, before its callbacks: the
      // tapped tab stays active even where the page cannot bring its card up to the tabs.
      else {
        landedAt.current = scroller.scrollTop;
        requestAnimationFrame(() => {
          if (generation === scrollGeneration.current) animating.current = false;
        });
      }
    };
    requestAnimationFrame(step);
  };

  const title = summary.announcementTitle?.trim() || routeTitle?.trim() || '';
  return (
    <div
      className="page registration-detail-screen"
      data-testid="registration-detail-screen"
      style={{ background }}
    >
      <div className="registration-detail-top-bar">
        <BackControl onBack={() => leaveRegistrationStatsDetail(navigator)} />
        <AppShareButton
          content={snapshotShareContent(snapshotId, summary, routeTitle)}
          color="#0F172A"
          tooltip="分享"
        />
      </div>
      <div
        className="page-body registration-detail-body"
        ref={scrollRef}
        data-testid="registration-detail-scroll"
      >
        <header className="registration-detail-header">
          {title !== '' ? <h1 className="registration-detail-title">{title}</h1> : null}
          <div className="registration-detail-deadline">{`数据截止：${formatDeadline(summary.snapshotTime)}`}</div>
        </header>
        <OverviewCard summary={summary} />
        <SectionTabs active={active} onTap={scrollToSection} />
        <DetailSections
          snapshotId={snapshotId}
          lowApplicantCount={summary.lowApplicantPositionCount ?? 0}
          regionPageSize={regionPageSize}
          departmentPageSize={departmentPageSize}
          competitivePageSize={competitivePageSize}
          lowApplicantPage={lowApplicantPage}
          onRegionPageSize={setRegionPageSize}
          onDepartmentPageSize={setDepartmentPageSize}
          onCompetitivePageSize={setCompetitivePageSize}
          onLowApplicantPage={setLowApplicantPage}
          accent={accent}
          navigator={navigator}
          scrollRef={scrollRef}
          sectionRef={sectionRef}
        />
      </div>
    </div>
  );
}
