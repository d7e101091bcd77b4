import { useStore } from 'jotai';
import { useMemo } from 'react';
import type { AppNavigator } from '../../../../core/router/navigator';
import { useNavigator } from '../../../../core/router/navigator_context';
import { positionRepositoryProvider } from '../../../jobs';

/** How an answer opens a position: the look-up of its announcement, then its detail page. */
export interface AiJobOpener {
  /** The position's announcement id; undefined when the look-up fails in any way. */
  lookUpAnnouncementId(positionId: number): Promise<number | undefined>;
  /** Pushes the position's detail page and completes when it is closed again. */
  open(positionId: number, announcementId: number | undefined): Promise<unknown>;
}

/** Pushes the job detail page with the position, its announcement when known, and any extra query. */
export function openJobDetail(
  navigator: AppNavigator,
  positionId: number,
  announcementId: number | undefined,
  extraQuery: Readonly<Record<string, string>> = {},
): Promise<unknown> {
  return navigator.push({
    name: 'jobDetail',
    query: {
      positionId: String(positionId),
      ...(announcementId === undefined ? {} : { announcementId: String(announcementId) }),
      ...extraQuery,
    },
  });
}

/** The job opener of a chat screen; the national chat gives its examination as extra query. */
export function useAiJobOpener(extraQuery?: Readonly<Record<string, string>>): AiJobOpener {
  const store = useStore();
  const navigator = useNavigator();
  const extraKey = JSON.stringify(extraQuery ?? {});
  return useMemo(() => {
    const extra = JSON.parse(extraKey) as Record<string, string>;
    return {
      async lookUpAnnouncementId(positionId) {
        try {
          return await store.get(positionRepositoryProvider).fetchPositionAnnouncementId(positionId);
        } catch {
          return undefined;
        }
      },
      open: (positionId, announcementId) => openJobDetail(navigator, positionId, announcementId, extra),
    };
  }, [store, navigator, extraKey]);
}
