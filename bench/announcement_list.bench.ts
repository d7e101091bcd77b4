// The announcement list with 500 loaded announcements, in Chromium (see list_bench_support).
import { runListBench } from './list_bench_support';

await runListBench({
  name: 'list',
  title: 'announcement list',
  route: '/announcements',
  endpoint: '/api/Announcement',
  sourceQuery: '/api/Announcement?MatchMode=1&MatchScope=0&MaxResultCount=1000&Sorting=latest',
  firstId: 900_000,
  cardSelector: '.announcement-card',
  scrollerTestId: 'announcement-list-scroll',
  endText: '没有更多公告了',
});
