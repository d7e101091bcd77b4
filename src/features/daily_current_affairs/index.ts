/** What other features use of the daily current-affairs feature: the sandboxed article frame and its document. */
export { buildArticleDocument, normalizeResourceUrls } from './models/article_document';
export { ArticleFrame } from './presentation/article_frame';
export { BackButton } from './presentation/daily_current_affairs_detail_screen';

import './presentation/article_page.css';
