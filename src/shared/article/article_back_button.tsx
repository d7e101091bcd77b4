/**
 * The back arrow of the article pages (the daily current affairs, the
 * articles and the guide): back when there is a page to go back to.
 */
import { LeftOutline } from 'antd-mobile-icons';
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
      onClick={() => navigator.canPop() && navigator.pop()}
    >
      <LeftOutline fontSize={20} />
    </button>
  );
}
