/**
 * Turns a share link (/share/<link word>/<id>) into a navigation to the
 * matching detail page, replacing the current location.
 */
import type { AppNavigator, QueryMap, RouteName } from '../router/navigator';
import { intParam } from '../router/route_params';

export type DeepLinkNavigator = Pick<AppNavigator, 'go'>;

/** The link's path segments, decoded, without empty ones; undefined when one does not decode. */
function pathSegments(url: URL): string[] | undefined {
  const segments: string[] = [];
  for (const raw of url.pathname.split('/')) {
    if (raw === '') continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      return undefined;
    }
  }
  return segments;
}

function parseLink(link: string | URL): URL | undefined {
  if (link instanceof URL) return link;
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/** The id segment: an integer (blanks around it and a sign allowed) of at least 1. */
function positiveId(segment: string): number | undefined {
  const id = intParam(new URLSearchParams([['id', segment]]), 'id');
  return id !== undefined && id > 0 ? id : undefined;
}

/** Copies the link's query values of `keys` that are present, as they come. */
function passThrough(query: URLSearchParams, keys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = query.get(key);
    if (value !== null) out[key] = value;
  }
  return out;
}

/** The route and query a share link opens; undefined when it is not a share link. */
export function deepLinkTarget(link: string | URL): { name: RouteName; query: QueryMap } | undefined {
  const url = parseLink(link);
  if (!url) return undefined;
  const segments = pathSegments(url);
  if (!segments || segments.length < 3) return undefined;
  const [first, word, idText] = segments as [string, string, string];
  if (first !== 'share') return undefined;
  const id = positiveId(idText);
  if (id === undefined) return undefined;
  const query = url.searchParams;
  const idText10 = String(id);
  switch (word) {
    case 'announcement': {
      const summaryId = intParam(query, 'summaryId');
      return summaryId !== undefined && summaryId >= 1
        ? { name: 'nationalExamDetail', query: { summaryId: String(summaryId) } }
        : { name: 'announcementDetail', query: { announcementId: idText10 } };
    }
    case 'job':
      return {
        name: 'jobDetail',
        query: { positionId: idText10, ...passThrough(query, ['announcementId']) },
      };
    case 'article':
      return { name: 'articleDetail', query: { articleId: idText10 } };
    case 'daily-current-affairs':
      return { name: 'dailyCurrentAffairsDetail', query: { articleId: idText10 } };
    case 'registration-stats':
      return { name: 'registrationStatsDetail', query: { snapshotId: idText10 } };
    case 'interview-score':
      return { name: 'interviewScoreDetail', query: { announcementId: idText10 } };
    case 'interview-major-score':
      return {
        name: 'interviewMajorScoreDetail',
        query: { announcementId: idText10, ...passThrough(query, ['majorId', 'majorCode']) },
      };
    default:
      return undefined;
  }
}

export const DeepLinkRouter = {
  /** Goes to the page of a share link; true when the link was one and the navigation started. */
  open(navigator: DeepLinkNavigator, link: string | URL): boolean {
    const target = deepLinkTarget(link);
    if (!target) return false;
    void navigator.go(target).catch(() => undefined);
    return true;
  },
};
