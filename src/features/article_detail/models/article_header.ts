/** The header texts of an article page, with the replacement texts for what is missing. */
import type { ApiDateTime, TessaroArticlesArticleDto } from '../../../generated/models';

const two = (n: number) => String(n).padStart(2, '0');

/** The creation date as the server wrote it; "--" without one. */
export function articleDateText(time: ApiDateTime | null | undefined): string {
  return time ? `${time.year}-${two(time.month)}-${two(time.day)}` : '--';
}

export function articleHeaderTexts(article: TessaroArticlesArticleDto) {
  return {
    title: article.title?.trim() || '文章详情',
    source: article.source?.trim() || '未知来源',
    author: article.author?.trim() || '--',
    date: articleDateText(article.creationTime),
  };
}
