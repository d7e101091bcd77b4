/** What other features use of the article pages: the guide's article and the articles' query keys. */
export { articleGuideProvider, articleKeys } from './providers/article_providers';
