/*
 * Shows one HTML article fetched through the guide query, under a navigation bar. The query's
 * status picks the body: the article frame or an empty notice on success, a message with a retry
 * button on error, and a spinner otherwise. The skin decides a single background colour, which the
 * page, the bar and the frame share. The retry button never calls the fetch itself; it invalidates
 * `articleKeys.guide`, the key the provider registers, so the two must stay the same.
 */
import { Button, NavBar } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useMemo } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { buildArticleDocument } from '../../../shared/article/article_document';
import { ArticleFrame } from '../../../shared/article/article_frame';
import { QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { articleGuideProvider, articleKeys } from '../../article_detail';
import '../../../shared/article/article_page.css';

/** The guide's page and bar in the classic skin. */
const CLASSIC_GUIDE_BACKGROUND = '#F8FAFC';

function GuideContent({ html, background }: { html: string; background: string }) {
  // Built again only when the html changes; a new skin changes `background` alone, and the frame
  // keeps the same document value.
  const doc = useMemo(() => buildArticleDocument(html, AppConfig.baseUrl), [html]);
  return (
    <ArticleFrame
      document={doc}
      title="报考指南"
      collapseAt={Number.POSITIVE_INFINITY}
      expandAt={0}
      background={background}
    />
  );
}

export function ArticleGuideScreen() {
  const skin = useSkin();
  const navigator = useNavigator();
  const result = useAtomValue(articleGuideProvider);
  // The client that `atomWithQuery` uses by default, so the invalidation below reaches the cache
  // this result comes from.
  const client = useAtomValue(queryClientAtom);
  const background =
    skin.kind === AppThemeKind.classic ? CLASSIC_GUIDE_BACKGROUND : cssColor(skin.secondaryPageBackground);
  let body: React.ReactNode;
  if (result.status === 'success') {
    // Absent, null and whitespace-only content all become '', so they show the notice instead of
    // an empty frame.
    const content = result.data.content?.trim() ?? '';
    body =
      content === '' ? (
        <p className="article-center">暂无指南内容</p>
      ) : (
        <GuideContent html={content} background={background} />
      );
  } else if (result.status === 'error') {
    // The query is observed by this screen, so invalidating it also starts a new fetch.
    body = (
      <div className="article-center">
        <h2>加载报考指南失败</h2>
        <p>{String(result.error)}</p>
        <Button
          color="primary"
          fill="outline"
          onClick={() => void client.invalidateQueries({ queryKey: articleKeys.guide })}
        >
          重试
        </Button>
      </div>
    );
  } else {
    body = (
      <>
        <QueryRetryingNotice result={result} queryKey={articleKeys.guide} />
        <div className="article-center">
          <SpinLoading />
        </div>
      </>
    );
  }
  return (
    <div className="article-page" style={{ background }} data-testid="article-guide">
      <NavBar style={{ background }} onBack={() => popOrGo(navigator)}>
        报考指南
      </NavBar>
      {body}
    </div>
  );
}
