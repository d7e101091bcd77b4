import { SpinLoading } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { restClientProvider } from '../../../core/network/http_client';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import type { TessaroArticlesArticleDto } from '../../../generated/models';
import { legalArticleContent, remoteLegalUrlForTitle } from '../legal_html';
import './settings.css';

export interface LegalArticleScreenProps {
  title: string;
}

/** The query key of the server article of a title. */
export const legalArticleQueryKey = (title: string) => ['legalArticle', title] as const;

/**
 * The server's article of a title (GET /api/Article/first-by-title), keyed by
 * the untrimmed title and dropped as soon as no page shows it.
 */
export function legalArticleProvider(title: string) {
  return atomWithQuery<TessaroArticlesArticleDto>((get) => {
    const rest = get(restClientProvider);
    return {
      queryKey: legalArticleQueryKey(title),
      queryFn: () => rest.article.getApiArticleFirstByTitle({ title }),
      gcTime: 0,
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
        <button
          type="button"
          className="settings-back"
          aria-label="返回"
          onClick={() => {
            if (navigator.canPop()) navigator.pop();
          }}
        >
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

/** Gives a fetched page a base address, so its relative links and pictures still point at its server. */
function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/"/g, '&quot;')}">`;
  return /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (head) => `${head}${base}`)
    : `${base}${html}`;
}

/**
 * A hosted page in a sandboxed frame: no scripts, no forms, no access to the
 * app. The page is fetched first, so a failed main-frame load shows the error
 * view, and the bar follows the download.
 */
function RemoteLegalArticleScreen({ title, url }: { title: string; url: string }) {
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | undefined>();
  const [html, setHtml] = useState<string | undefined>();
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` starts a new load
  useEffect(() => {
    const controller = new AbortController();
    setProgress(0);
    setError(undefined);
    setHtml(undefined);
    void (async () => {
      try {
        const response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
        if (!response.ok) throw new Error(`页面加载失败（HTTP ${response.status}）`);
        const total = Number(response.headers.get('content-length')) || 0;
        const reader = response.body?.getReader();
        let text: string;
        if (reader) {
          const chunks: Uint8Array[] = [];
          let received = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.length;
            setProgress(total > 0 ? Math.min(99, Math.round((received / total) * 100)) : 50);
          }
          text = new TextDecoder().decode(await new Blob(chunks as BlobPart[]).arrayBuffer());
        } else {
          text = await response.text();
        }
        setHtml(withBase(text, url));
      } catch (failure) {
        if (controller.signal.aborted) return;
        setError(failure instanceof TypeError ? '网络连接失败，请检查网络后重试' : failureText(failure));
      }
    })();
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
              aria-valuenow={progress}
            />
          ) : null}
          {html !== undefined ? (
            <iframe
              className="legal-frame"
              title={title}
              sandbox=""
              referrerPolicy="no-referrer"
              srcDoc={html}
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
    void store.get(queryClientAtom).invalidateQueries({ queryKey: legalArticleQueryKey(title), exact: true });
  }, [store, title]);

  let body: ReactNode;
  if (article.status === 'success') {
    const shownTitle = article.data.title?.trim() || title;
    body = <LegalArticleBody title={shownTitle} content={article.data.content?.trim() ?? ''} />;
  } else if (article.status === 'error' && !article.isFetching) {
    body = <LegalArticleErrorState message={failureText(article.error)} onRetry={retry} />;
  } else {
    body = (
      <div className="legal-center" role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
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
