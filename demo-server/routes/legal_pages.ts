/*
 * Serves a user agreement and a privacy policy as static Chinese web pages on two fixed paths. The
 * wording lives in constant lists of sections, which legalPageHtml turns into one complete HTML
 * string per page. Both strings are built once at registration and sent unchanged for each
 * request, so edited wording appears only after the server starts again.
 */
import type { RouteModule } from './route_module';

/**
 * Both fields hold plain text: they are escaped on rendering, so a tag written here would show up
 * as characters.
 */
interface LegalSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

/**
 * Sections appear in array order, and the numerals are part of the headings, so inserting a
 * section means renumbering the later ones by hand.
 */
const USER_AGREEMENT: readonly LegalSection[] = [
  {
    heading: '一、协议的范围',
    paragraphs: [
      '本协议是您与澄途学之间关于使用澄途学应用及相关服务（以下简称“本服务”）所订立的协议。您在注册、登录或使用本服务前，应当认真阅读并充分理解本协议的全部内容。',
      '您点击同意、登录或实际使用本服务，即视为您已阅读并同意受本协议的约束。',
    ],
  },
  {
    heading: '二、账号注册与使用',
    paragraphs: [
      '您可以使用本人的手机号码通过短信验证码或本机号码一键登录完成注册。您应保证所提供的信息真实、准确、完整。',
      '账号仅限您本人使用，不得出借、转让或出售。因您保管不善造成的损失，由您自行承担。',
    ],
  },
  {
    heading: '三、服务内容',
    paragraphs: [
      '本服务为公职类考试备考人员提供招考公告、岗位查询、岗位匹配、报名数据、进面分数等信息服务。相关信息来源于公开渠道，仅供参考，请以招考单位发布的正式公告为准。',
    ],
  },
  {
    heading: '四、用户行为规范',
    paragraphs: [
      '您不得利用本服务发布违法违规信息，不得干扰本服务的正常运行，不得以任何方式批量抓取本服务的数据。',
    ],
  },
  {
    heading: '五、账号注销',
    paragraphs: ['您可以在“设置 - 账号注销”中申请注销账号。注销后账号内的数据将被删除且无法恢复。'],
  },
  {
    heading: '六、其他',
    paragraphs: [
      '本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。如有疑问，您可以通过“意见反馈”与我们联系。',
    ],
  },
];

const PRIVACY_POLICY: readonly LegalSection[] = [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '为向您提供登录服务，我们会收集您的手机号码；为提供岗位匹配服务，我们会在您主动填写时收集您的学历、专业、政治面貌等简历信息。',
      '为保障服务安全，我们会记录必要的设备信息和日志信息。',
    ],
  },
  {
    heading: '二、信息的使用',
    paragraphs: [
      '我们仅在实现上述功能所必需的范围内使用您的信息，不会将您的个人信息用于与服务无关的用途。',
      '未经您的同意，我们不会向任何第三方提供您的个人信息，法律法规另有规定的除外。',
    ],
  },
  {
    heading: '三、信息的存储与保护',
    paragraphs: [
      '您的个人信息存储于中华人民共和国境内。我们采取加密传输、访问控制等措施保护您的信息安全。',
      '登录凭证在您的设备上加密保存。',
    ],
  },
  {
    heading: '四、您的权利',
    paragraphs: ['您可以查询、更正您的个人资料，也可以通过“账号注销”删除您的账号及相关信息。'],
  },
  {
    heading: '五、消息推送',
    paragraphs: ['在您开启消息通知后，我们会向您推送考试提醒、系统通知等消息，您可随时在系统设置中关闭。'],
  },
];

/**
 * The ampersand must be replaced first. Done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the reader would see the entity instead of the sign.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A hosted legal page: plain HTML with inline styles and no script. */
export function legalPageHtml(title: string, sections: readonly LegalSection[], updated: string): string {
  // Text is escaped piece by piece while the tags are added, so the finished body goes into the
  // page as it is; escaping it again would display the tags.
  const body = sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>${section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    )
    .join('');
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>',
    'body{margin:0;padding:20px 18px 40px;background:#f5f7fa;color:#334155;font-size:15px;line-height:1.85;',
    'font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}',
    'h1{font-size:20px;color:#0f172a;text-align:center;margin:4px 0 6px}',
    '.updated{text-align:center;color:#94a3b8;font-size:12px;margin-bottom:18px}',
    'h2{font-size:16px;color:#1e293b;margin:22px 0 6px}p{margin:0 0 10px}',
    '</style></head><body>',
    `<h1>${escapeHtml(title)}</h1><div class="updated">更新日期：${escapeHtml(updated)}</div>`,
    body,
    '</body></html>',
  ].join('');
}

/** The user agreement and the privacy policy, hosted under the server's own address. */
export const registerLegalPages: RouteModule = (app) => {
  // The keys double as the route paths registered below.
  const pages: Record<string, string> = {
    '/user-agreement.html': legalPageHtml('澄途学用户协议', USER_AGREEMENT, '2026年12月1日'),
    '/privacy-policy.html': legalPageHtml('澄途学隐私政策', PRIVACY_POLICY, '2026年12月1日'),
  };
  for (const [path, html] of Object.entries(pages)) {
    // No user is required, so the pages open before login. With no-cache a browser may keep a copy
    // but must revalidate it before use. The policy blocks everything by default, so the inline
    // style block needs its own allowance or the page would lose its styling.
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        // Nothing on these pages runs: no script, no outside resources.
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
        )
        .send(html),
    );
  }
};
