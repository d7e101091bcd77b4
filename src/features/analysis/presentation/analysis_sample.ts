/**
 * The fixed sample of the major ranking analysis page. The figures are an
 * example, not examination results, and the page says so.
 */

export const SAMPLE_MAJOR = {
  name: '汉语言文学',
  sampleSize: '142,805',
  interviewRate: '1.24',
} as const;

export const SAMPLE_SCORES = { lowest: '118.5', average: '132.2', highest: '146.8' } as const;

export interface TrendColumn {
  readonly label: string;
  readonly secondLine?: string;
  readonly color: string;
  /** The bar's share of the bar area's height. */
  readonly share: number;
  readonly hasBg?: boolean;
  readonly isHighlighted?: boolean;
  readonly valText?: string;
}

export const TREND_COLUMNS: readonly TrendColumn[] = [
  { label: '2020', color: '#DBEAFE', share: 0.3 },
  { label: '2021', color: '#BFDBFE', share: 0.45 },
  { label: '2022', color: '#93C5FD', share: 0.6 },
  { label: '2023', color: '#60A5FA', share: 0.8, hasBg: true },
  { label: '2024', secondLine: '(E)', color: '#3B82F6', share: 1, isHighlighted: true, valText: '138.4' },
];

export const TREND_TIP = '趋势分析: 该专业平均进面分数已连续3年上涨，预计今年竞争难度将提升 8.4%。';

export const HEATMAP_ROWS: readonly (readonly string[])[] = [
  ['#F1F5F9', '#E2E8F0', '#CBD5E1', '#DBEAFE', '#BFDBFE'],
  ['#E2E8F0', '#DBEAFE', '#BFDBFE', '#93C5FD', '#60A5FA'],
  ['#CBD5E1', '#93C5FD', '#60A5FA', '#3B82F6', '#2563EB'],
];

/** The text of the strongest cell. */
export const HEATMAP_PEAK_TEXT = '峰值';

export const LEGEND_SWATCHES = ['#E2E8F0', '#BFDBFE', '#60A5FA', '#2563EB'] as const;

export interface Opportunity {
  readonly title: string;
  readonly location: string;
  readonly score: string;
  readonly tags: readonly string[];
}

export const OPPORTUNITIES: readonly Opportunity[] = [
  {
    title: '省监狱管理局 - 基层民警',
    location: '某省属监狱 (偏远地区)',
    score: '116.5 分',
    tags: ['应届生', '两年基层经历'],
  },
  {
    title: '市委党史研究室 - 科员',
    location: '市中心区',
    score: '121.2 分',
    tags: ['不限性别', '研究生学历'],
  },
  {
    title: '县市场监督管理局 - 办事员',
    location: 'XX县 (艰苦边远)',
    score: '109.8 分',
    tags: ['限本地户籍', '最低服务5年'],
  },
];

/** The footnote: the figures are an example, so the page must not present them as real results. */
export const SAMPLE_FOOTNOTE = '* 示例数据：图表中的数字仅为示例，并非真实考试结果。';
