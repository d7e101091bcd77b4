/**
 * The back arrow of the article pages (the daily current affairs, the
 * articles and the guide): back, or where the page's route says back goes
 * when it was opened first.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { popOrGo } from '../../core/router/back_navigation';
import { useNavigator } from '../../core/router/navigator_context';
import './article_page.css';

export function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="article-back"
      aria-label="返回"
      title="返回"
      onClick={() => popOrGo(navigator)}
    >
      <LeftOutline fontSize={20} />
    </button>
  );
}
