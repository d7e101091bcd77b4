/*
 * Runs links through `DeepLinkRouter.open` with a small navigator whose `go` collects its targets
 * in an array. A row therefore checks both the boolean that `open` returns and exactly what
 * reached the navigator. One table holds links that open a page, the other links that open none;
 * the closing tests cover text that is no URL and a navigation that rejects.
 */
import { describe, expect, test } from 'vitest';
import type { NavTarget } from '../router/navigator';
import { DeepLinkRouter, deepLinkTarget } from './deep_link_router';

/**
 * Makes each path absolute, since `new URL` throws on a bare '/share/article/3' and `parseLink`
 * would then give undefined.
 */
const HOST = 'https://app.example.cn';

describe('DeepLinkRouter.open', () => {
  // Ids are parsed and written back, so '007' arrives as '7', while a job's announcementId keeps
  // its text. The summaryId '%2007%20' decodes to ' 07 ' and parses to 7, which wins over id 12; 0
  // is below 1, so the announcement opens instead. The plus in '+8' survives because path decoding
  // does not turn it into a blank.
  test.each<[string, string, NavTarget]>([
    [
      'an announcement',
      '/share/announcement/5',
      { name: 'announcementDetail', query: { announcementId: '5' } },
    ],
    [
      'an announcement with summaryId 0',
      '/share/announcement/12?summaryId=0',
      { name: 'announcementDetail', query: { announcementId: '12' } },
    ],
    [
      'an announcement with summaryId 7',
      '/share/announcement/12?summaryId=7',
      { name: 'nationalExamDetail', query: { summaryId: '7' } },
    ],
    [
      'an announcement with an unreadable summaryId',
      '/share/announcement/12?summaryId=abc',
      { name: 'announcementDetail', query: { announcementId: '12' } },
    ],
    [
      'an announcement with a padded summaryId',
      '/share/announcement/12?summaryId=%2007%20',
      { name: 'nationalExamDetail', query: { summaryId: '7' } },
    ],
    ['a job', '/share/job/15', { name: 'jobDetail', query: { positionId: '15' } }],
    [
      'a job passes its announcementId on as it comes',
      '/share/job/15?announcementId=abc',
      { name: 'jobDetail', query: { positionId: '15', announcementId: 'abc' } },
    ],
    ['an article', '/share/article/3', { name: 'articleDetail', query: { articleId: '3' } }],
    [
      'empty segments and extra segments',
      '//share//article/3/extra',
      { name: 'articleDetail', query: { articleId: '3' } },
    ],
    [
      'daily current affairs',
      '/share/daily-current-affairs/9',
      { name: 'dailyCurrentAffairsDetail', query: { articleId: '9' } },
    ],
    [
      'registration statistics',
      '/share/registration-stats/4',
      { name: 'registrationStatsDetail', query: { snapshotId: '4' } },
    ],
    [
      'an interview score',
      '/share/interview-score/6',
      { name: 'interviewScoreDetail', query: { announcementId: '6' } },
    ],
    [
      'an interview major score with both values',
      '/share/interview-major-score/6?majorId=2&majorCode=A01',
      { name: 'interviewMajorScoreDetail', query: { announcementId: '6', majorId: '2', majorCode: 'A01' } },
    ],
    [
      'an interview major score with only the code',
      '/share/interview-major-score/6?majorCode=%E6%B3%95%E5%AD%A6',
      { name: 'interviewMajorScoreDetail', query: { announcementId: '6', majorCode: '法学' } },
    ],
    ['an id with a plus sign', '/share/article/+8', { name: 'articleDetail', query: { articleId: '8' } }],
    [
      'a leading-zero id is written in decimal',
      '/share/article/007',
      { name: 'articleDetail', query: { articleId: '7' } },
    ],
  ])('%s', (_label, path, expected) => {
    const calls: NavTarget[] = [];
    // `go` is called before `open` returns, so `calls` can be checked without waiting.
    const opened = DeepLinkRouter.open({ go: async (target) => void calls.push(target) }, `${HOST}${path}`);
    expect(opened).toBe(true);
    expect(calls).toEqual([expected]);
  });

  // The rows stop at different checks: '/share/article' has two segments where three are needed,
  // '/x/share/article/3' has enough but starts with 'x', 'Job' matches no case of the switch, and
  // '%E0%A4%A' makes `decodeURIComponent` throw.
  test.each([
    ['a word in other letter case', '/share/Job/5'],
    ['an unknown word', '/share/video/5'],
    ['id 0', '/share/article/0'],
    ['a negative id', '/share/article/-4'],
    ['an id that is not an integer', '/share/article/abc'],
    ['a fractional id', '/share/article/3.5'],
    ['two segments', '/share/article'],
    ['another first segment', '/shares/article/3'],
    ['the share word not first', '/x/share/article/3'],
    ['the root', '/'],
    ['a badly encoded segment', '/share/article/%E0%A4%A'],
    ['an id beyond exact integers', '/share/article/99999999999999999999'],
  ])('%s opens nothing', (_label, path) => {
    const calls: NavTarget[] = [];
    expect(DeepLinkRouter.open({ go: async (target) => void calls.push(target) }, `${HOST}${path}`)).toBe(
      false,
    );
    // A false result alone would not show that `go` was left uncalled.
    expect(calls).toEqual([]);
  });

  test('an unreadable link opens nothing', () => {
    expect(deepLinkTarget('not a link')).toBeUndefined();
  });

  // `open` does not wait for the navigation, so true means started, not arrived. Its own `catch`
  // absorbs the rejection, which would otherwise surface as an unhandled one.
  test('a failing navigation does not reach the caller', async () => {
    const opened = DeepLinkRouter.open(
      { go: () => Promise.reject(new Error('no')) },
      `${HOST}/share/article/3`,
    );
    expect(opened).toBe(true);
    // Lets the handler of the rejected promise run before the test ends.
    await Promise.resolve();
  });
});
