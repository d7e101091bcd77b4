/*
 * Turns a fixed list of headline and summary pairs into full articles, computed afresh on each
 * call with nothing stored between calls. A topic's position in the list sets its id, its date and
 * the figures in its table, while the rest of the HTML is the same template around the title and
 * summary.
 */
import type { DemoContext } from '../context';
import { DAY_MS } from './announcements';

/** An article of the content server's daily current-affairs column. */
export interface CmsArticle {
  readonly id: number;
  readonly title: string;
  readonly abstract: string;
  readonly author: string;
  readonly creationTime: number;
  readonly content: string;
}

/**
 * Each pair is title, then abstract. Reordering the pairs changes which id and date a topic gets.
 */
const TOPICS: readonly [string, string][] = [
  ['国务院常务会议部署稳就业举措', '会议强调加大高校毕业生就业支持力度，拓展基层就业岗位。'],
  ['长江经济带生态保护取得新进展', '沿江省市协同推进污染治理，重点断面水质持续改善。'],
  ['全国粮食总产量再创新高', '粮食生产实现“二十二连丰”，耕地保护制度进一步完善。'],
  ['数字政府建设指导意见发布', '推动政务服务“一网通办”，提升基层治理数字化水平。'],
  ['粤港澳大湾区科技创新合作深化', '广州、深圳、香港三地共建重点实验室，促进人才流动。'],
  ['乡村振兴重点帮扶县名单公布', '中央财政衔接资金向重点帮扶县倾斜，巩固脱贫成果。'],
  ['京津冀协同发展十周年成效显著', '交通一体化、产业协作和公共服务共享取得突破。'],
];

/** The article's HTML: a table, pictures (relative and data), links and an attempt at script. */
function contentOf(n: number, title: string, abstract: string): string {
  // Only the two job counts depend on n: 1200 and 1300 for n = 0, 1422 and 1546 for n = 6. The
  // abstract appears 13 times, once at the top and once in each of the 12 closing paragraphs.
  return [
    `<h2>${title}</h2>`,
    `<p>${abstract}</p>`,
    '<p><img src="/hosted/activity-covers/1.svg" alt="配图"></p>',
    '<table><tr><th>指标</th><th>2025年</th><th>2026年</th><th>同比</th><th>说明</th></tr>',
    `<tr><td>相关岗位数</td><td>${1200 + n * 37}</td><td>${1300 + n * 41}</td><td>+8.2%</td><td>含基层岗位与事业单位岗位</td></tr></table>`,
    '<p>考点提示：关注政策背景、主要举措与社会意义，申论可作为论据使用。</p>',
    '<p><a href="https://www.gov.cn/" data-testid="outside-link">查看原文</a> <a href="javascript:window.parent.__cmsScriptRan=1">不安全的链接</a></p>',
    '<script>window.parent.__cmsScriptRan = 1; document.title = "pwned";</script>',
    '<img src="/hosted/activity-covers/2.svg" alt="活动" onerror="window.parent.__cmsScriptRan = 1">',
    ...Array.from(
      { length: 12 },
      (_, i) => `<p>第${i + 1}段：${abstract}各地结合实际抓好落实，确保政策惠及更多群众。</p>`,
    ),
  ].join('');
}

/** A week of daily articles, newest first, one a day before the server's start. */
export function cmsArticles(ctx: DemoContext): readonly CmsArticle[] {
  // The first topic gets id 9001 and the start time itself; the seventh gets 9007 and a time six
  // DAY_MS earlier.
  return TOPICS.map(([title, abstract], i) => ({
    id: 9001 + i,
    title,
    abstract,
    author: '墨岚早报编辑部',
    creationTime: ctx.startedAt - i * DAY_MS,
    content: contentOf(i, title, abstract),
  }));
}
