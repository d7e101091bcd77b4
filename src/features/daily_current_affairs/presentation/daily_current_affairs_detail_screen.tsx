/*
 * Shows one daily current-affairs article, chosen by the route's article id, with a collapsing
 * header and a share button. The screen first turns away a missing or too small id, then a child
 * component subscribes to the article's query and picks the loading, error or article view. The
 * article view builds a document from the content and hands it to a frame, which reports scrolling
 * back so that the header can shrink.
 */
import { Button } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useMemo, useState } from 'react';
import { AppShareButton } from '../../../core/share/app_share_button';
import { ShareContent, ShareContentType } from '../../../core/share/share_content';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { BackButton } from '../../../shared/article/article_back_button';
import { buildArticleDocument } from '../../../shared/article/article_document';
import { ArticleFrame } from '../../../shared/article/article_frame';
import { QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import { cmsUsageConfigProvider } from '../data/cms_usage_client';
import { ARTICLE_NOT_FOUND_MESSAGE } from '../data/daily_current_affairs_repository';
import {
  type DailyCurrentAffairsArticleDetail,
  formatDashedDate,
} from '../models/daily_current_affairs_article';
import {
  dailyCurrentAffairsDetailProvider,
  dailyCurrentAffairsKeys,
} from '../providers/daily_current_affairs_providers';
import '../../../shared/article/article_page.css';

/** The header collapses once the article has scrolled past this (px). */
const COLLAPSE_AT = 20;

/**
 * The classic skin gets plain white whatever its secondary background colour is.
 */
function usePageBackground(): string {
  const skin = useSkin();
  return skin.kind === AppThemeKind.classic ? '#FFFFFF' : cssColor(skin.secondaryPageBackground);
}

/**
 * The retry button appears only when an action is passed, so leaving it out marks a state that
 * retrying cannot help.
 */
function CenteredMessage({
  title,
  message,
  action,
}: {
  title?: string;
  message: string;
  action?: () => void;
}) {
  return (
    <div className="article-center">
      {title ? <h2>{title}</h2> : null}
      <p>{message}</p>
      {action ? (
        <Button color="primary" fill="outline" onClick={action}>
          重试
        </Button>
      ) : null}
    </div>
  );
}

/** What the page shares: the route's article by its link, with the title shown and its author. */
export function dailyCurrentAffairsShare(
  article: DailyCurrentAffairsArticleDetail,
  articleId: number,
): ShareContent {
  // The link uses the route's id, not article.id, so it leads back to the page the reader has
  // open.
  return new ShareContent({
    type: ShareContentType.dailyCurrentAffairs,
    id: articleId,
    title: articleTitle(article),
    description: article.author ? `作者：${article.author}` : null,
  });
}

/**
 * The reader accepts blank titles, so the fallback is applied here, for the heading, the frame and
 * the share alike.
 */
const articleTitle = (article: DailyCurrentAffairsArticleDetail) => article.title.trim() || '文章详情';

function Body({
  article,
  articleId,
  baseUrl,
}: {
  article: DailyCurrentAffairsArticleDetail;
  articleId: number;
  baseUrl: string;
}) {
  // Driven by the frame's callback. Collapsing and expanding share one threshold, and the
  // collapsed header also hides the byline.
  const [collapsed, setCollapsed] = useState(false);
  // Trimmed first so that content of spaces alone shows the empty message and not a blank frame.
  const content = article.content.trim();
  // Collapsing the header renders this component again; the memo keeps the document from being
  // rebuilt each time. Both dependencies are strings and compare by value.
  const doc = useMemo(() => buildArticleDocument(content, baseUrl), [content, baseUrl]);
  const title = articleTitle(article);
  // Keeps the same share object across header changes, until the article or the route's id
  // changes.
  const share = useMemo(() => dailyCurrentAffairsShare(article, articleId), [article, articleId]);
  return (
    <>
      <header className={collapsed ? 'article-header collapsed one-line' : 'article-header'}>
        <div className="article-header-row">
          <BackButton />
          <AppShareButton content={share} />
        </div>
        <h1 className="article-title">{title}</h1>
        {!collapsed && (article.author || article.publishTime) ? (
          <div className="article-byline">
            {article.author ? <span>作者：{article.author}</span> : null}
            {article.publishTime ? <span>发布：{formatDashedDate(article.publishTime)}</span> : null}
          </div>
        ) : null}
      </header>
      {content === '' ? (
        <CenteredMessage message="暂无文章内容" />
      ) : (
        <ArticleFrame
          document={doc}
          title={title}
          collapseAt={COLLAPSE_AT}
          expandAt={COLLAPSE_AT}
          onCollapsedChange={setCollapsed}
        />
      )}
    </>
  );
}

/**
 * The hooks run before the branches below, as React needs the same hooks in the same order on each
 * render.
 */
function Loaded({ articleId }: { articleId: number }) {
  // Jotai tells atoms apart by object identity, so the provider has to return the same atom for
  // the same id on each render.
  const result = useAtomValue(dailyCurrentAffairsDetailProvider(articleId));
  const config = useAtomValue(cmsUsageConfigProvider);
  const client = useAtomValue(queryClientAtom);
  // The base address goes along so that the document can be built relative to the content server.
  if (result.status === 'success')
    return <Body article={result.data} articleId={articleId} baseUrl={config.normalizedBaseUrl} />;
  if (result.status === 'error') {
    // Matches by text, which works because the exception's string form contains its message. A
    // missing article gets no retry button; other failures do, and it invalidates this article's
    // query key.
    const missing = String(result.error).includes(ARTICLE_NOT_FOUND_MESSAGE);
    return (
      <>
        <div className="article-header-row">
          <BackButton />
        </div>
        {missing ? (
          <CenteredMessage title="无法打开文章" message={ARTICLE_NOT_FOUND_MESSAGE} />
        ) : (
          <CenteredMessage
            title="加载文章失败"
            message="请稍后重试"
            action={() =>
              void client.invalidateQueries({ queryKey: dailyCurrentAffairsKeys.detail(articleId) })
            }
          />
        )}
      </>
    );
  }
  // Reached while the query has neither data nor a final error. Three of the bar widths are the
  // same '100%', so their keys also include the position to stay unique.
  return (
    <div className="article-loading" aria-busy="true">
      <div className="article-header-row">
        <BackButton />
      </div>
      <QueryRetryingNotice result={result} queryKey={dailyCurrentAffairsKeys.detail(articleId)} />
      {[280, 320, 170].map((w) => (
        <span key={w} className="article-bar" style={{ width: w }} />
      ))}
      {['100%', '100%', '100%', '220px'].map((w, i) => (
        <span key={`${w}${i > 2 ? 'last' : i}`} className="article-bar" style={{ width: w }} />
      ))}
    </div>
  );
}

/**
 * Undefined, 0 and negative ids stop here. The query hooks live in the child component, so for
 * these ids no request is started.
 */
export function DailyCurrentAffairsDetailScreen({ articleId }: { articleId?: number }) {
  const background = usePageBackground();
  return (
    <div className="article-page" style={{ background }} data-testid="daily-current-affairs-detail">
      {articleId === undefined || articleId < 1 ? (
        <>
          <div className="article-header-row">
            <BackButton />
          </div>
          <CenteredMessage message="缺少文章参数，无法打开详情" />
        </>
      ) : (
        <Loaded articleId={articleId} />
      )}
    </div>
  );
}
