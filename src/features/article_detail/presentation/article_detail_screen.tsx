/*
 * Shows one article by id, with a placeholder while it loads, an error with a retry button, or a
 * message when the id is missing. The outer component checks the id and paints the background;
 * `Loaded` then watches the query and picks a view from its status. On success `Body` derives the
 * header texts, the share content and the frame's document from the article. The frame reports
 * back through a callback that sets the collapsed flag, which the header above it reads.
 */
import { Button } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useMemo, useState } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { AppShareButton } from '../../../core/share/app_share_button';
import { ShareContent, ShareContentType } from '../../../core/share/share_content';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import type { TessaroArticlesArticleDto } from '../../../generated/models';
import { BackButton } from '../../../shared/article/article_back_button';
import { buildArticleDocument } from '../../../shared/article/article_document';
import { ArticleFrame } from '../../../shared/article/article_frame';
import { QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import '../../../shared/article/article_page.css';
import { articleHeaderTexts } from '../models/article_header';
import { articleDetailProvider, articleKeys } from '../providers/article_providers';
import './article_detail.css';

/** The header collapses at this scroll position (px) and expands again at or below `EXPAND_AT`. */
const COLLAPSE_AT = 48;
/**
 * The gap to `COLLAPSE_AT` keeps the header from flipping around a single position: at 20 px it
 * stays expanded on the way down and collapsed on the way back up.
 */
const EXPAND_AT = 4;

function Body({ article, articleId }: { article: TessaroArticlesArticleDto; articleId: number }) {
  const [collapsed, setCollapsed] = useState(false);
  const texts = articleHeaderTexts(article);
  // Missing and whitespace-only content both become an empty string, which selects the empty-text
  // paragraph instead of the frame.
  const content = article.content?.trim() ?? '';
  // Each change of `collapsed` renders this component again; the memo keeps the same document
  // through that, and rebuilds it only when the text differs.
  const doc = useMemo(() => buildArticleDocument(content, AppConfig.baseUrl), [content]);
  // Uses the header's texts, so an untitled article is shared under the replacement title too.
  const share = new ShareContent({
    type: ShareContentType.article,
    id: articleId,
    title: texts.title,
    description: `来源：${texts.source}`,
  });
  return (
    <>
      <header className={collapsed ? 'article-header collapsed' : 'article-header'}>
        <div className="article-header-row">
          <BackButton />
          <AppShareButton content={share} />
        </div>
        <h1 className="article-title">{texts.title}</h1>
        {collapsed ? null : (
          <div className="article-byline">
            <div className="article-byline-row">
              <span className="article-source">来源：{texts.source}</span>
              <span>发布：{texts.date}</span>
            </div>
            <span>作者：{texts.author}</span>
          </div>
        )}
      </header>
      {content === '' ? (
        <p className="article-center">暂无文章内容</p>
      ) : (
        <ArticleFrame
          document={doc}
          title={texts.title}
          collapseAt={COLLAPSE_AT - 1}
          expandAt={EXPAND_AT}
          onCollapsedChange={setCollapsed}
        />
      )}
    </>
  );
}

/**
 * The caller supplies the notice, so the placeholder knows nothing of the query. Widths repeat
 * among the bars and could not serve as unique keys.
 */
function Loading({ notice }: { notice: React.ReactNode }) {
  return (
    <div className="article-loading" aria-busy="true">
      <LeftOutline fontSize={20} color="#CBD5E1" style={{ margin: '14px 16px' }} />
      {notice}
      {['280px', '320px', '170px', '120px', '100%', '100%', '100%', '220px'].map((width, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder bars
        <span key={i} className="article-bar" style={{ width }} />
      ))}
    </div>
  );
}

/**
 * Only the status decides the view, so an error replaces the article even if the result still
 * holds earlier data. Retry invalidates the article's key, which makes the watched query fetch
 * again.
 */
function Loaded({ articleId }: { articleId: number }) {
  const result = useAtomValue(articleDetailProvider(articleId));
  const client = useAtomValue(queryClientAtom);
  if (result.status === 'success') return <Body article={result.data} articleId={articleId} />;
  if (result.status === 'error') {
    // The back row stays, as on the page without its parameter: a page opened first from a link has no other way out.
    return (
      <>
        <div className="article-header-row">
          <BackButton />
        </div>
        <div className="article-center">
          <h2>加载文章失败</h2>
          <p>{userFriendlyErrorMessage(result.error)}</p>
          <Button
            color="primary"
            fill="outline"
            onClick={() => void client.invalidateQueries({ queryKey: articleKeys.detail(articleId) })}
          >
            重试
          </Button>
        </div>
      </>
    );
  }
  return (
    <Loading notice={<QueryRetryingNotice result={result} queryKey={articleKeys.detail(articleId)} />} />
  );
}

/**
 * The id is compared with `undefined`, so 0 still counts as an id. `Loaded` is a separate
 * component because its hooks need an id and may not be called conditionally here.
 */
export function ArticleDetailScreen({ articleId }: { articleId?: number }) {
  const skin = useSkin();
  const background = skin.kind === AppThemeKind.classic ? '#FFFFFF' : cssColor(skin.secondaryPageBackground);
  return (
    <div className="article-page article-detail-page" style={{ background }} data-testid="article-detail">
      {articleId === undefined ? (
        <>
          <div className="article-header-row">
            <BackButton />
          </div>
          <p className="article-center">缺少文章参数，无法打开详情</p>
        </>
      ) : (
        <Loaded articleId={articleId} />
      )}
    </div>
  );
}
