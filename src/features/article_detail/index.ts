/** What other features use of the article pages. */
export { articleGuideProvider, articleKeys } from './providers/article_providers';

/** The article pages' layout, shared by the guide page. */
import './presentation/article_detail.css';
