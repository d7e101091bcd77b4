/** Named ways into the national examination's pages. */
import type { AppNavigator } from '../../core/router/navigator';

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
