/**
 * The taps of the statistics cards: set the preset of the target list, then
 * switch tab. The list features are loaded on the tap, so the home tab's
 * start-up carries none of their code.
 */

import type { AppNavigator } from '../../../core/router/navigator';
import { TessaroPositionsDtosAnnouncementRegistrationStatusFilter as RegistrationStatus } from '../../../generated/models/filter_enums';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import type { HomeStatCardKey } from '../models/home_stat_cards';

export interface StatCardDeps {
  readonly loadAnnouncements: () => Promise<typeof import('../../announcement')>;
  readonly loadJobs: () => Promise<typeof import('../../jobs')>;
}

const defaultDeps: StatCardDeps = {
  loadAnnouncements: () => import('../../announcement'),
  loadJobs: () => import('../../jobs'),
};

/** The registration status "考试进行中" of the announcement filter. */
const EXAM_UNDER_WAY_STATUS = 5;

export async function runStatCardAction(
  key: HomeStatCardKey,
  store: StoreAccess,
  navigator: AppNavigator,
  deps: StatCardDeps = defaultDeps,
): Promise<void> {
  if (key === 'announcements') {
    const { AnnouncementRecommendationPreset } = await deps.loadAnnouncements();
    new AnnouncementRecommendationPreset(store).activate();
    await navigator.go({ name: 'announcements' });
    return;
  }
  if (key === 'positions') {
    const { positionListControllerProvider } = await deps.loadJobs();
    void positionListControllerProvider.controllerIn(store).showCurrentlyEligible();
    await navigator.go({ name: 'jobs' });
    return;
  }
  const { AnnouncementPresetFilter, AnnouncementFilterSelection } = await deps.loadAnnouncements();
  const status = RegistrationStatus.fromJson(EXAM_UNDER_WAY_STATUS);
  new AnnouncementPresetFilter(store).set(
    AnnouncementFilterSelection.empty.copyWith({ registrationStatusFilter: [status] }),
  );
  await navigator.go({ name: 'announcements' });
}
