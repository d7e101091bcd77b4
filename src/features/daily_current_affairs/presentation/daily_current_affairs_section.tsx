/** The home tab's last section: the newest daily current-affairs articles as a carousel. */
import { useAtomValue } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppSkinSectionTitle } from '../../../core/theme/app_skin_views';
import { cssColor } from '../../../core/theme/colors';
import { showInfoToastLater } from '../../../shared/presentation/lazy_toast';
import {
  type DailyCurrentAffairsArticle,
  formatDailyCurrentAffairsDate,
} from '../models/daily_current_affairs_article';
import {
  dailyCurrentAffairsArticlesProvider,
  dailyCurrentAffairsKeys,
} from '../providers/daily_current_affairs_providers';
import './daily_current_affairs.css';

/** The carousel moves on by itself this often. */
export const AUTO_PLAY_MS = 4000;

/**
 * The abstract comes first, then the title. A title may be blank because the reader accepts it, so
 * a last fixed text keeps the card from being empty.
 */
export function cardText(article: DailyCurrentAffairsArticle): string {
  return article.abstract?.trim() || article.title.trim() || '今日时政内容待更新';
}

/**
 * Serves both the error and the empty state; the button is there only when onRetry is given.
 */
function InfoCard({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const skin = useSkin();
  return (
    <div
      className="home-info-card"
      role="status"
      style={{ background: cssColor(skin.cardSurface), border: `1px solid ${cssColor(skin.outline)}` }}
    >
      <span className="home-info-text">{message}</span>
      {onRetry ? (
        <button
          type="button"
          className="home-info-action"
          style={{ color: cssColor(skin.accent) }}
          onClick={onRetry}
        >
          重试
        </button>
      ) : null}
    </div>
  );
}

/**
 * The track's scroll position leads: autoplay and the dots just scroll, and the scroll handler
 * reports the page reached to the parent, which owns the index. A swipe by hand takes the same
 * path.
 */
function Carousel({
  articles,
  index,
  onIndex,
}: {
  articles: readonly DailyCurrentAffairsArticle[];
  index: number;
  onIndex: (i: number) => void;
}) {
  const skin = useSkin();
  const navigator = useNavigator();
  const track = useRef<HTMLDivElement>(null);
  const indexRef = useRef(index);
  // Updated on each render so that the timer and the scroll handler read the latest index and not
  // the one from when they were created.
  indexRef.current = index;
  const count = articles.length;
  const go = (page: number) => {
    const el = track.current;
    const slide = el?.children[page] as HTMLElement | undefined;
    // Does nothing before the track is mounted, for a page without a slide, or when there is a
    // single article.
    if (!el || !slide || count <= 1) return;
    // offsetLeft is measured from the offset parent, so the track's own offset is subtracted to
    // get the distance inside the track, given that both share that parent.
    el.scrollTo({ left: slide.offsetLeft - el.offsetLeft, behavior: 'smooth' });
  };
  // Without a dependency list this runs after each render, so any render, such as one after a
  // swipe to another page, restarts the full 4 s wait.
  useEffect(() => {
    if (count <= 1) return;
    // With 5 articles, index 4 gives 4 + 1 >= 5 and the carousel goes back to 0.
    const timer = window.setInterval(
      () => go(indexRef.current + 1 >= count ? 0 : indexRef.current + 1),
      AUTO_PLAY_MS,
    );
    // Stops the old timer before the next effect and on unmount; otherwise timers would pile up
    // with each render.
    return () => window.clearInterval(timer);
  });
  const open = (article: DailyCurrentAffairsArticle) => {
    // The reader lets 0 and negative ids through, and the detail screen refuses them, so they are
    // stopped here with a toast.
    if (article.articleId > 0)
      void navigator.push({
        name: 'dailyCurrentAffairsDetail',
        query: { articleId: String(article.articleId) },
      });
    else showInfoToastLater('文章参数缺失');
  };
  return (
    <div className="dca-carousel">
      <div
        className="dca-track"
        ref={track}
        data-testid="dca-track"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Measures the first slide, since a slide may be narrower than the track; the track's
          // width stands in when there is no slide.
          const width = (el.children[0] as HTMLElement | undefined)?.offsetWidth ?? el.clientWidth;
          // Rounds to the nearest page: 500 px scrolled at 320 px per slide is 1.56, so page 2.
          // The clamp keeps overscroll at either end within 0 and count - 1.
          const next = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / width)));
          // Scroll events come many times per swipe; reporting just a changed page avoids a render
          // for each of them.
          if (next !== indexRef.current) onIndex(next);
        }}
      >
        {articles.map((article) => (
          <div className="dca-slide" key={`daily-current-affairs-card-${article.articleId}`}>
            <button
              type="button"
              className="dca-card"
              data-testid="dca-card"
              style={{
                background: cssColor(skin.cardSurface),
                borderColor: cssColor(skin.outline),
                borderWidth: Math.max(skin.cardBorderWidth, 0),
                color: cssColor(skin.titleText),
              }}
              onClick={() => open(article)}
            >
              <span className="dca-card-text">{cardText(article)}</span>
            </button>
          </div>
        ))}
      </div>
      <div className="dca-dots">
        {articles.map((article, i) => (
          <button
            key={article.articleId}
            type="button"
            aria-label={`第${i + 1}篇`}
            className="dca-dot"
            data-current={i === index}
            style={i === index ? { width: 14, background: cssColor(skin.accent) } : undefined}
            onClick={() => go(i)}
          />
        ))}
      </div>
    </div>
  );
}

export function DailyCurrentAffairsSection() {
  const skin = useSkin();
  const result = useAtomValue(dailyCurrentAffairsArticlesProvider);
  const client = useAtomValue(queryClientAtom);
  // Kept here and not in the carousel because the header's date depends on the current article
  // too.
  const [index, setIndex] = useState(0);
  const articles = result.status === 'success' ? result.data : undefined;
  // A refresh may bring fewer articles than the stored index expects: index 4 with 3 articles
  // gives the last one, 2. The carousel below receives the same clamped value.
  const current =
    articles && articles.length > 0 ? articles[Math.min(index, articles.length - 1)] : undefined;
  // Today's date stands in while loading, after an error, for an empty list and for an article
  // without a readable date.
  const date = formatDailyCurrentAffairsDate(current?.creationTime ?? new Date());
  let body: React.ReactNode;
  // The error is tested first, because articles is undefined in that state too and would otherwise
  // show the loading card.
  if (result.status === 'error') {
    body = (
      <InfoCard
        message="每日时政加载失败"
        onRetry={() => void client.invalidateQueries({ queryKey: dailyCurrentAffairsKeys.latest })}
      />
    );
  } else if (!articles) {
    body = (
      <div
        className="home-info-card dca-loading-card"
        style={{ height: 150, background: cssColor(skin.cardSurface) }}
        aria-busy="true"
      />
    );
  } else if (articles.length === 0) {
    // A successful but empty answer offers no retry, unlike the error card.
    body = <InfoCard message="暂无每日时政内容" />;
  } else {
    body = <Carousel articles={articles} index={Math.min(index, articles.length - 1)} onIndex={setIndex} />;
  }
  return (
    <section className="home-section" data-testid="home-section-daily">
      <div style={{ padding: '0 16px' }}>
        <AppSkinSectionTitle
          title="每日时政打卡"
          leading={
            <span className="home-section-mark">
              <span className="home-section-bar" style={{ background: cssColor(skin.accent) }} />
            </span>
          }
          spacing={0}
          iconSize={24}
          titleStyle={{ color: cssColor(skin.titleText), fontSize: 16, fontWeight: 600, flex: 1 }}
          trailing={
            <span
              className="dca-section-date"
              data-testid="dca-date"
              style={{ color: cssColor(skin.bodyText) }}
            >
              {date}
            </span>
          }
        />
      </div>
      <div style={{ height: 12 }} />
      {body}
    </section>
  );
}
