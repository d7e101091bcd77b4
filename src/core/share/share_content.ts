/**
 * What a detail page shares: a kind, an id, a title, an optional description
 * and optional query values. The link is the app's web address followed by
 * "/share/<link word>/<id>" and the query; the same links come back into the
 * app through `DeepLinkRouter`.
 */
import { AppConfig } from '../config/app_config';

/** The kinds of shareable item, each with its link word. */
export class ShareContentType {
  static readonly announcement = new ShareContentType('announcement', 'announcement');
  static readonly job = new ShareContentType('job', 'job');
  static readonly article = new ShareContentType('article', 'article');
  static readonly dailyCurrentAffairs = new ShareContentType('dailyCurrentAffairs', 'daily-current-affairs');
  static readonly registrationStats = new ShareContentType('registrationStats', 'registration-stats');
  static readonly interviewScore = new ShareContentType('interviewScore', 'interview-score');
  static readonly interviewMajorScore = new ShareContentType('interviewMajorScore', 'interview-major-score');

  static readonly values: readonly ShareContentType[] = [
    ShareContentType.announcement,
    ShareContentType.job,
    ShareContentType.article,
    ShareContentType.dailyCurrentAffairs,
    ShareContentType.registrationStats,
    ShareContentType.interviewScore,
    ShareContentType.interviewMajorScore,
  ];

  private constructor(
    readonly name: string,
    /** The word in the link's path. */
    readonly pathSegment: string,
  ) {}
}

/** The title shown when an item has none. */
export const SHARE_FALLBACK_TITLE = '澄途学详情';

export interface ShareContentInit {
  readonly type: ShareContentType;
  readonly id: number;
  readonly title: string;
  readonly description?: string | null;
  readonly queryParameters?: Readonly<Record<string, string>>;
}

export class ShareContent {
  readonly type: ShareContentType;
  readonly id: number;
  readonly title: string;
  readonly description: string | undefined;
  readonly queryParameters: Readonly<Record<string, string>>;

  constructor(init: ShareContentInit) {
    this.type = init.type;
    this.id = init.id;
    this.title = init.title;
    this.description = init.description ?? undefined;
    this.queryParameters = Object.freeze({ ...(init.queryParameters ?? {}) });
  }

  /** The link: the app's web address, "/share/", the link word, "/", the id and the query when there is one. */
  get uri(): string {
    const path = `${AppConfig.baseUrl}/share/${this.type.pathSegment}/${Math.trunc(this.id)}`;
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(this.queryParameters)) query.append(key, value);
    const search = query.toString();
    return search ? `${path}?${search}` : path;
  }

  /** The title (or the fallback), the description when there is one, and the link, one per line. */
  get shareText(): string {
    const lines = [this.title.trim() || SHARE_FALLBACK_TITLE];
    const description = this.description?.trim();
    if (description) lines.push(description);
    lines.push(this.uri);
    return lines.join('\n');
  }
}
