// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { TessaroPositionsPositionListDto } from '../../../generated/models';
import { jobDetailQuery } from '../navigation';
import { positionListCardContent } from './position_list_card';

/**
 * Goes through `fromJson` rather than a hand-built object, so a key left out of a case reaches the
 * card the way the DTO reads an absent field.
 */
const card = (json: Record<string, unknown>) =>
  positionListCardContent(TessaroPositionsPositionListDto.fromJson(json));

describe('positionListCardContent', () => {
  test.each([
    [{ matchDegree: 150 }, 100],
    [{ matchDegree: -3 }, 0],
    [{}, 0],
  ])('match %j shows %i', (json, match) => {
    // 150 is cut to 100 and -3 raised to 0; an absent degree counts as 0, which the card draws
    // without a bar.
    expect(card(json).match).toBe(match);
  });

  test.each([
    [{ positionCode: ' 0012 ', remarks: '限男性' }, '职位代码 0012'],
    [{ remarks: ' 限男性 ' }, '限男性'],
    [{}, '点击查看公告详情'],
  ])('source of %j reads %s', (json, source) => {
    // The first case gives both a code and remarks, which pins that the code wins; its spaces are
    // trimmed off.
    expect(card(json).source).toBe(source);
  });

  test('blank texts fall back; a place without names reads "--"', () => {
    // `toMatchObject` compares just the fields listed, so source, registration and match are left
    // to other tests.
    expect(card({ name: ' ', unitNature: ' ' })).toMatchObject({
      title: '未命名职位',
      location: '--',
      unitNature: null,
      workUnit: '暂无信息',
      recruitment: '招录 0人',
    });
  });
});

test('the detail query carries only what is given, the match degree unclamped', () => {
  // The query carries strings, keeps 150 where the card would show 100, and has no entry for the
  // null announcement.
  expect(jobDetailQuery({ positionId: 5, matchDegree: 150, announcementId: null })).toEqual({
    positionId: '5',
    matchDegree: '150',
  });
});
