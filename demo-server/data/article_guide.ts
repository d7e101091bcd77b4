/** The exam guide article "报考指南" of the app's server: steps, a table, a picture, links and an attempt at script. */
export const GUIDE_ARTICLE = {
  id: 301,
  title: '报考指南',
  brief: '从选岗到面试的报考流程',
  content: [
    '<h2>报考流程一览</h2>',
    '<ol><li>确认报考条件：学历、专业、年龄与户籍要求。</li><li>在公告中心查看招考公告，选择合适职位。</li>',
    '<li>在报名期内完成网上报名并按时缴费。</li><li>打印准考证，参加笔试与面试。</li></ol>',
    '<p><img src="/hosted/activity-covers/3.svg" alt="报考流程"></p>',
    '<table><tr><th>阶段</th><th>时间</th><th>注意事项</th></tr>',
    '<tr><td>报名</td><td>公告发布后约 7 天</td><td>同一考试只能报考一个职位</td></tr>',
    '<tr><td>笔试</td><td>报名结束后约 1 个月</td><td>携带准考证和身份证</td></tr></table>',
    '<p>更多信息请访问 <a href="https://www.gov.cn/">中国政府网</a>，或发邮件至 <a href="mailto:help@example.cn">help@example.cn</a>。</p>',
    '<script>window.parent.__guideScriptRan = 1;</script>',
  ].join(''),
} as const;
