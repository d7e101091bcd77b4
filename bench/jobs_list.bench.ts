// The jobs list with 500 loaded positions, in Chromium (see list_bench_support).
import { runListBench } from './list_bench_support';

await runListBench({
  name: 'jobs',
  title: 'jobs list',
  route: '/jobs',
  endpoint: '/api/Position',
  sourceQuery: '/api/Position?MatchMode=1&MatchScope=0&MaxResultCount=1000&Sorting=comprehensive',
  firstId: 9_000_000,
  cardSelector: '.job-card',
  scrollerTestId: 'jobs-list-scroll',
  endText: '没有更多职位了',
});
