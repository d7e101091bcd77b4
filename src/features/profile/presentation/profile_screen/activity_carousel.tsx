/**
 * The activity carousel of 我的 and its places while the articles load or
 * after they failed. Plain props; the container reads the articles.
 */

import { SoundOutline } from 'antd-mobile-icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { RouteName } from '../../../../core/router/navigator';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor } from '../../../../core/theme/colors';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import type { TessaroArticlesArticleListDto } from '../../../../generated/models';
import { resolveImageUrl } from '../../image_url';

/** The rule for image addresses from the server (activity covers, avatars). */
export const resolveActivityCoverUrl = resolveImageUrl;

const CAROUSEL_INTERVAL_MS = 4000;

function ActivityBannerImage({ cover }: { cover: string | undefined }) {
  const url = resolveActivityCoverUrl(cover);
  // Set by the image's error event. From then on the placeholder is drawn, as it is when the cover
  // resolves to no address.
  const [failed, setFailed] = useState(false);
  return (
    <>
      {url && !failed ? (
        <img
          className="profile-banner-image"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          draggable={false}
        />
      ) : (
        <span className="profile-banner-placeholder" />
      )}
      <span className="profile-banner-shade" />
    </>
  );
}

/** The carousel's indicator: one bar per article, the current one wide and white. */
export function ActivityCarouselIndicator({ count, current }: { count: number; current: number }) {
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on each render, even when count drops to 0.
  const accent = cssColor(useSkin().accent);
  if (count < 1) return null;
  return (
    <div
      className="profile-indicator"
      aria-hidden="true"
      data-testid="carousel-indicator"
      style={{ '--profile-indicator-current': accent } as CSSProperties}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per position
          key={index}
          className={`profile-indicator-bar${index === current ? ' is-current' : ''}`}
        />
      ))}
    </div>
  );
}

/** The activity banners, a page each, turning every few seconds and dragged by finger, mouse or pen. */
export function ActivityCarousel({
  articles,
  push,
}: {
  articles: readonly TessaroArticlesArticleListDto[];
  push: (name: RouteName, query?: Record<string, string>) => Promise<unknown>;
}) {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const count = articles.length;
  // Mirrors current on each render, so the timer and the count effect can read the latest page
  // without listing it as a dependency. With current as a dependency, the interval would restart
  // at each page turn.
  const currentRef = useRef(0);
  currentRef.current = current;

  // Fewer articles than the current page allows: move to the new last page.
  useEffect(() => {
    // With 5 articles and page index 4 showing, a reload to 3 gives index 2 and, at a width of
    // 300, scrollLeft 600. An empty list is skipped, since its last index would be -1.
    if (count > 0 && currentRef.current >= count) {
      setCurrent(count - 1);
      const element = track.current;
      if (element) element.scrollLeft = (count - 1) * element.clientWidth;
    }
  }, [count]);

  // Turns the page on a timer, which is rebuilt only when the number of articles changes.
  useEffect(() => {
    const timer = setInterval(() => {
      const element = track.current;
      if (!element || count <= 1) return;
      // Wraps to the first page after the last: with 3 articles and index 2, 2 + 1 reaches count,
      // so next is 0.
      const next = currentRef.current + 1 >= count ? 0 : currentRef.current + 1;
      // Only scrolls. The scroll events this causes reach onScroll, which sets current, so the
      // indicator follows the timer and the user by one path.
      element.scrollTo({ left: next * element.clientWidth, behavior: 'smooth' });
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  const onScroll = () => {
    const element = track.current;
    // A track without width has no pages to measure, and dividing by 0 would give NaN or Infinity
    // as the index.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins: scrollLeft 460 at width 300 is 1.53, so index 2. The clamp keeps
    // overscroll at either end within the list.
    const index = Math.max(0, Math.min(count - 1, Math.round(element.scrollLeft / element.clientWidth)));
    if (index !== currentRef.current) setCurrent(index);
  };

  // A mouse or pen drags the pages as a finger does.
  const drag = useRef<{ x: number; left: number; moved: boolean } | null>(null);
  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    // Touch is left to the browser's own scrolling. drag stays null for it, so the move and end
    // handlers return early.
    if (event.pointerType === 'touch' || !track.current) return;
    drag.current = { x: event.clientX, left: track.current.scrollLeft, moved: false };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    const element = track.current;
    if (!state || !element) return;
    const dx = event.clientX - state.x;
    // Up to 4 pixels of travel still counts as a click. Once set, moved stays true even if the
    // pointer returns to its start.
    if (Math.abs(dx) > 4) state.moved = true;
    // Snapping is off during the drag, or it could pull the track back to a page edge while
    // scrollLeft follows the pointer.
    element.style.scrollSnapType = 'none';
    // Content follows the pointer: starting at 300, a move 50 pixels left makes dx -50 and
    // scrollLeft 350.
    element.scrollLeft = state.left - dx;
  };
  const endDrag = () => {
    const element = track.current;
    const state = drag.current;
    if (!element || !state) return;
    // Clearing the inline value hands snapping back to the stylesheet before the track glides to
    // the nearest page.
    element.style.scrollSnapType = '';
    const index = Math.max(0, Math.min(count - 1, Math.round(element.scrollLeft / element.clientWidth)));
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    // The click comes after pointerup, and openArticle needs moved to tell a drag from a tap, so
    // the drag state is cleared in a later task.
    setTimeout(() => {
      drag.current = null;
    }, 0);
  };

  const openArticle = (article: TessaroArticlesArticleListDto) => {
    if (drag.current?.moved) return;
    // Only a missing id stops here with a message; an id of 0 would still open.
    if (article.id === undefined) {
      ToastUtils.showInfo('文章参数缺失');
      return;
    }
    void push('articleDetail', { articleId: String(article.id) });
  };

  return (
    <div className="profile-carousel" data-testid="activity-carousel">
      <div className="profile-banner-shell">
        <div
          ref={track}
          className="profile-carousel-track"
          onScroll={onScroll}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerLeave={endDrag}
        >
          {articles.map((article, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: an article may come without an id
              key={`${article.id ?? 'none'}-${index}`}
              type="button"
              className="profile-carousel-page"
              aria-label={article.title ? `活动：${article.title}` : '活动'}
              onClick={() => openArticle(article)}
            >
              <span
                className="profile-banner-shell"
                style={{ display: 'block', border: 'none', boxShadow: 'none' }}
              >
                <ActivityBannerImage cover={article.cover} />
              </span>
            </button>
          ))}
        </div>
      </div>
      <ActivityCarouselIndicator count={count} current={current} />
    </div>
  );
}

/** The carousel's place when the articles failed to load: a tap asks again. */
export function ActivityCarouselError({ accent, onRetry }: { accent: string; onRetry: () => void }) {
  // The whole banner is one button, so a tap anywhere on it calls onRetry; the retry word at its
  // end is plain text.
  return (
    <div className="profile-carousel">
      <div className="profile-banner-shell">
        <button type="button" className="profile-banner-error" onClick={onRetry}>
          <SoundOutline color={accent} fontSize={22} />
          <span className="profile-banner-error-text">
            <span className="profile-banner-error-title" style={{ display: 'block' }}>
              活动加载失败
            </span>
            <span className="profile-banner-error-sub">点击重试获取最新活动内容</span>
          </span>
          <span style={{ color: accent, fontSize: 14 }}>重试</span>
        </button>
      </div>
    </div>
  );
}

/** The carousel's place while the articles load. */
export function ActivityCarouselLoading() {
  // The status role and label tell screen readers about the loading, as the placeholder inside has
  // no text.
  return (
    <div className="profile-carousel" role="status" aria-label="活动加载中">
      <div className="profile-banner-shell">
        <span className="profile-banner-loading" />
      </div>
    </div>
  );
}
