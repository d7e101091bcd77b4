/*
 * Pins the exact text the display functions give for dates, ranges, places and HTML. Each table
 * row pairs an input with its full expected string, compared with toBe, so a changed separator,
 * space or line break fails a row. The rows with null, undefined or blank input fix the
 * placeholder texts.
 */
import { describe, expect, test } from 'vitest';
import { ApiDateTime } from '../../generated/models';
import { formatDateTimeRange, formatLocation, formatShortDate, stripHtml } from './display_text';

describe('formatShortDate', () => {
  test.each([
    [ApiDateTime.local(2024, 3, 5, 9, 30), '2024.03.05'],
    [ApiDateTime.local(987, 12, 31), '987.12.31'],
    // The date's own calendar fields: a UTC value late on the 31st stays the 31st.
    [ApiDateTime.utc(2024, 12, 31, 23, 30), '2024.12.31'],
    [null, '--'],
    [undefined, '--'],
  ])('%s gives %s', (value, text) => {
    expect(formatShortDate(value)).toBe(text);
  });
});

describe('formatDateTimeRange', () => {
  // Shared by the rows below. The row with the two swapped shows that the sides are printed as
  // given, without being put in time order.
  const start = ApiDateTime.local(2024, 3, 5, 9, 30);
  const end = ApiDateTime.local(2024, 3, 12, 17, 0);
  test.each([
    [start, end, '3月5日 09:30 - 3月12日 17:00'],
    [end, start, '3月12日 17:00 - 3月5日 09:30'],
    [start, null, '3月5日 09:30'],
    [null, end, '3月12日 17:00'],
    [null, null, '暂无时间信息'],
    [ApiDateTime.utc(2024, 11, 1, 0, 5), undefined, '11月1日 00:05'],
  ])('%s to %s', (from, to, text) => {
    expect(formatDateTimeRange(from, to)).toBe(text);
  });
});

describe('formatLocation', () => {
  test.each<[string | null, string | null, string | null | undefined, string]>([
    ['北京市', '北京市', undefined, '北京市'],
    [null, '  ', '朝阳区', '朝阳区'],
    ['  ', ' ', '', ''],
    ['广东省', '深圳市', '南山区', '广东省 · 深圳市 · 南山区'],
    ['广东省', '深圳市', null, '广东省 · 深圳市'],
    [' 广东省', '广东省', null, ' 广东省 · 广东省'],
    ['上海市', null, '上海市', '上海市'],
  ])('%s, %s, %s', (province, city, district, text) => {
    // Blank parts are found by trimming, but parts are compared and joined untrimmed, so " 广东省"
    // and "广东省" both stay.
    expect(formatLocation(province, city, { districtName: district })).toBe(text);
  });
});

describe('stripHtml', () => {
  test.each([
    ['<p>第一段</p><p>第二段</p>', '第一段\n\n第二段'],
    ['第一行<BR />第二行<br>第三行', '第一行\n第二行\n第三行'],
    ['&amp;lt;img src=x&amp;gt;', '&lt;img src=x&gt;'],
    ['&amp;amp; &amp;nbsp;', '&amp; &nbsp;'],
    ['&lt;b&gt;粗体&lt;/b&gt;', '<b>粗体</b>'],
    ['<div onclick="x()">报名&nbsp;须知</div>', '报名 须知'],
    ['<script>alert(1)</script><style>p{}</style>正文', '正文'],
    ['<center>南县教育局</center><center>2012年4月18日</center>', '南县教育局\n2012年4月18日'],
    ['<div>甲</div>\n<div>乙</div><section><h3>丙</h3></section>', '甲\n乙\n丙'],
    ['甲<hr>乙', '甲\n\n乙'],
    ['<p>甲<br><br><br>乙</p>', '甲\n\n乙'],
    ['<table><tr><td>普高</td><td>2</td></tr><tr><td>初中</td></tr></table>', '普高 2\n初中'],
    ['第一条\n第二条', '第一条\n第二条'],
    ['  <span> </span>  ', ''],
    ['   ', '暂无内容'],
    [null, '暂无内容'],
  ])('%s', (html, text) => {
    // The blank check runs on the raw HTML, so "   " gives the placeholder while a span holding
    // one space gives an empty string. In the table row each closing cell becomes a space, and the
    // row's line end swallows the space before it: "普高 2", then "初中".
    expect(stripHtml(html)).toBe(text);
  });
});
