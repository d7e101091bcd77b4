import { LeftOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import type { TessaroArticlesArticleDto } from '../../../generated/models';
import { QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { settingsRepositoryProvider } from '../data/settings_repository';
import { legalArticleContent, remoteLegalUrlForTitle } from '../legal_html';
import { settingsKeys } from '../providers/settings_keys';
import './settings.css';
import { GC_TIME } from '../../../core/providers/query_lifetimes';

export interface LegalArticleScreenProps {
  title: string;
}

/**
 * The server's article of a title (GET /api/Article/first-by-title), keyed by
 * the untrimmed title and dropped as soon as no page shows it.
 */
export function legalArticleProvider(title: string) {
  return atomWithQuery<TessaroArticlesArticleDto>((get) => {
    const repository = get(settingsRepositoryProvider);
    return {
      queryKey: settingsKeys.legalArticle(title),
      queryFn: () => repository.fetchLegalArticle(title),
      gcTime: GC_TIME.whenUnwatched,
    };
  });
}

/** The text form of a failure as the error view shows it: the server's message, else a readable text. */
function failureText(error: unknown): string {
  return userFriendlyErrorMessage(error);
}

function LegalArticleStateFrame({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  const skin = useSkin();
  const background = skin.kind === AppThemeKind.classic ? '#f5f7fa' : cssColor(skin.secondaryPageBackground);
  return (
    <div className="page" style={{ background }}>
      <div className="settings-header">
        <button type="button" className="settings-back" aria-label="返回" onClick={() => popOrGo(navigator)}>
          <LeftOutline />
        </button>
        <span className="settings-header-title">{title}</span>
      </div>
      {children}
    </div>
  );
}

function LegalArticleErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="legal-center" role="alert">
      <div className="legal-error-title">加载失败</div>
      <div className="legal-error-message">{message}</div>
      <button type="button" className="legal-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

function LegalArticleBody({ title, content }: { title: string; content: string }) {
  const shown = useMemo(() => legalArticleContent(content), [content]);
  return (
    <div className="page-body legal-body">
      <h1 className="legal-title">{title}</h1>
      {shown.kind === 'empty' ? (
        <p className="legal-plain">暂无内容</p>
      ) : shown.kind === 'plain' ? (
        <p className="legal-plain">{shown.text}</p>
      ) : (
        // The HTML has passed the allow-list sanitiser (purifyServerHtml).
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised server content
        <div className="legal-html" dangerouslySetInnerHTML={{ __html: shown.html }} />
      )}
    </div>
  );
}

/** The error view's text when the hosted page's server could not be reached. */
export const HOSTED_PAGE_UNREACHABLE = '网络连接失败，请检查网络后重试';

/**
 * A hosted page at its own address in a sandboxed frame: no scripts, no
 * forms, no access to the app. A frame shows a browser error page of its own
 * when its load fails, and its load event says nothing about it, so an
 * opaque request to the same address goes first: it fails only when no
 * answer came at all (the page's server needs no CORS for it, and an HTTP
 * error status still shows the page as served). The frame's load event ends
 * the progress.
 */
function RemoteLegalArticleScreen({ title, url }: { title: string; url: string }) {
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | undefined>();
  const [reachable, setReachable] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` starts a new load
  useEffect(() => {
    const controller = new AbortController();
    setProgress(0);
    setError(undefined);
    setReachable(false);
    fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal }).then(
      () => {
        if (controller.signal.aborted) return;
        setProgress(50);
        setReachable(true);
      },
      () => {
        if (controller.signal.aborted) return;
        setError(HOSTED_PAGE_UNREACHABLE);
      },
    );
    return () => controller.abort();
  }, [url, attempt]);

  return (
    <LegalArticleStateFrame title={title}>
      {error !== undefined ? (
        <LegalArticleErrorState message={error} onRetry={() => setAttempt((n) => n + 1)} />
      ) : (
        <div className="legal-frame-wrap">
          {progress < 100 ? (
            <div
              className="legal-progress"
              style={{ width: `${progress}%` }}
              role="progressbar"
              aria-label="页面加载进度"
              aria-valuenow={progress}
            />
          ) : null}
          {reachable ? (
            <iframe
              key={attempt}
              className="legal-frame"
              title={title}
              sandbox=""
              referrerPolicy="no-referrer"
              src={url}
              onLoad={() => setProgress(100)}
            />
          ) : null}
        </div>
      )}
    </LegalArticleStateFrame>
  );
}

function ServerLegalArticle({ title }: { title: string }) {
  const store = useStore();
  const articleAtom = useMemo(() => legalArticleProvider(title), [title]);
  const article = useAtomValue(articleAtom);
  const retry = useCallback(() => {
    void store
      .get(queryClientAtom)
      .invalidateQueries({ queryKey: settingsKeys.legalArticle(title), exact: true });
  }, [store, title]);

  let body: ReactNode;
  if (article.status === 'success') {
    const shownTitle = article.data.title?.trim() || title;
    body = <LegalArticleBody title={shownTitle} content={article.data.content?.trim() ?? ''} />;
  } else if (article.status === 'error' && !article.isFetching) {
    body = <LegalArticleErrorState message={failureText(article.error)} onRetry={retry} />;
  } else {
    body = (
      <>
        <QueryRetryingNotice result={article} queryKey={settingsKeys.legalArticle(title)} />
        <div className="legal-center" role="status" aria-label="加载中">
          <SpinLoading color="primary" />
        </div>
      </>
    );
  }
  return <LegalArticleStateFrame title={title}>{body}</LegalArticleStateFrame>;
}

/** One legal or help text chosen by its title: a hosted page, or the server's article of that title. */
export function LegalArticleScreen({ title }: LegalArticleScreenProps) {
  const url = remoteLegalUrlForTitle(title);
  if (url !== undefined) return <RemoteLegalArticleScreen title={title.trim()} url={url} />;
  return <ServerLegalArticle title={title} />;
}
