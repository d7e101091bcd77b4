/** How a user's nickname and phone number are shown. */

const NO_PHONE = '未绑定手机号';
const NO_NAME = '未设置昵称';

/** An 11-character mainland mobile number: "1" and ten ASCII digits. */
export function isPhoneNumber(text: string): boolean {
  return text.length === 11 && /^1\d{10}$/.test(text);
}

/** The first three characters, four asterisks, then everything from index 7 on. */
export function maskPhoneNumber(text: string): string {
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** The phone row's text: "未绑定手机号" when there is none, a mobile number masked, any other text as it stands. */
export function profilePhoneText(phone: string | null | undefined): string {
  const text = phone?.trim() ?? '';
  if (text === '') return NO_PHONE;
  return isPhoneNumber(text) ? maskPhoneNumber(text) : text;
}

/**
 * The name to show for a user: the trimmed nickname (masked when it is itself
 * a phone number); without one the phone text, or "未设置昵称" when there is no
 * phone either.
 */
export function profileDisplayName(
  name: string | null | undefined,
  options: { readonly phone?: string | null | undefined } = {},
): string {
  const text = name?.trim() ?? '';
  if (text !== '') return isPhoneNumber(text) ? maskPhoneNumber(text) : text;
  const phoneText = profilePhoneText(options.phone);
  return phoneText === NO_PHONE ? NO_NAME : phoneText;
}
