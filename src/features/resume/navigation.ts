/** The resume pages another page opens and awaits: each resolves with the saved resume's id. */
import type { AppNavigator } from '../../core/router/navigator';

/** Opens a new resume; resolves with the saved resume's id, or undefined when the page was left unsaved. */
export function openResumeCreate(navigator: AppNavigator): Promise<number | undefined> {
  return navigator.push<number>({ name: 'resume', query: { mode: 'create' } });
}

/** Opens one resume; resolves with its id after a save, or undefined when the page was left otherwise. */
export function openResumeForResult(navigator: AppNavigator, resumeId: number): Promise<number | undefined> {
  return navigator.push<number>({ name: 'resume', query: { resumeId: String(resumeId) } });
}
