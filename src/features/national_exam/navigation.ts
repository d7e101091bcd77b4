/** Named ways into the national examination's pages. */
import type { AppNavigator } from '../../core/router/navigator';

/** The three tabs of the job selection page. */
export const JobSelectionTab = Object.freeze({ intention: 0, ai: 1, query: 2 } as const);

/** Opens the job selection of one examination, on `tab` when given (else on its first tab). */
export function openNationalExamJobSelection(
  navigator: AppNavigator,
  announcementId: number,
  title: string,
  tab?: number,
): void {
  const query: Record<string, string> = { announcementId: String(announcementId), title };
  if (tab !== undefined) query.tab = String(tab);
  void navigator.push({ name: 'nationalExamJobSelection', query });
}

/** Opens the examination's landing page. */
export function openNationalExamDetail(navigator: AppNavigator, announcementId: number): void {
  void navigator.push({ name: 'nationalExamDetail', query: { summaryId: String(announcementId) } });
}
