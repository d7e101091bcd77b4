import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DemoContext, DemoUser } from '../context';
import { sharedModule } from './shared_module';

/** The SMS demo account: its code is fixed here and only here. */
export const DEMO_SMS_PHONE = '13800138000';
export const DEMO_SMS_CODE = '246810';

/** The password demo account. */
export const DEMO_USER_NAME = 'demo';
export const DEMO_PASSWORD = 'Demo@2026';
export const DEMO_PASSWORD_PHONE = '13900139000';
export const DEMO_PASSWORD_EMAIL = 'demo@example.com';

/** A mainland mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export interface UserStats {
  positionFavoriteCount: number;
  announcementFavoriteCount: number;
  viewRecordCount: number;
}

/** Counters a later module keeps itself (favourites, browsing records); they replace the seeded ones. */
export type UserStatsSource = (user: DemoUser) => Partial<UserStats>;

interface UsersData {
  /** The counters of the seeded users until a module that keeps the real entries says otherwise. */
  seededStats: Map<number, UserStats>;
}

export const AVATAR_COUNT = 6;
const AVATAR_COLOURS = ['#3D82F3', '#F5A623', '#34C38F', '#E8575A', '#8E6CEF', '#1FB5C7'];
const AVATAR_GLYPHS = ['澄', '途', '学', '岸', '考', '星'];

/** The address of a seeded avatar picture, as the server gives image addresses (a path). */
export const avatarUrl = (n: number) => `/hosted/avatars/${n}.svg`;

/** A seeded avatar picture: a coloured disc with one character. */
export function avatarSvg(n: number): string | undefined {
  if (!Number.isInteger(n) || n < 1 || n > AVATAR_COUNT) return undefined;
  const colour = AVATAR_COLOURS[n - 1]!;
  const glyph = AVATAR_GLYPHS[n - 1]!;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<circle cx="64" cy="64" r="64" fill="${colour}"/>` +
    `<text x="64" y="82" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text>` +
    '</svg>'
  );
}

const PHONE_PREFIXES = ['135', '136', '137', '150', '151', '158', '159', '177', '186', '187', '188', '199'];
const NICK_HEADS = ['备考', '上岸', '考公', '逐梦', '晨读', '青衿', '追光', '稳稳'];
const NICK_TAILS = ['小李', '阿杰', '的小王', '小陈', '同学', '少年', 'er', '2026'];

/** Passwords are kept as salted scrypt hashes, never as typed. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 32).toString('base64')}`;
}

/**
 * A hash no password gives, of the shape of a real one: a name that is no
 * account's is checked against it, so that it costs the same work as a
 * known account's wrong password and the time of the answer does not tell
 * which names exist.
 */
const NO_ACCOUNT_HASH = `scrypt$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`;

/** Whether `password` is the user's; without a user (or one without a password) the same work is done, and false. */
export function verifyPassword(user: DemoUser | undefined, password: string): boolean {
  const stored = user?.password ?? NO_ACCOUNT_HASH;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected) && stored !== NO_ACCOUNT_HASH;
}

function seedUsers(ctx: DemoContext): UsersData {
  const random = ctx.random('users');
  const seededStats = new Map<number, UserStats>();
  const add = (user: Parameters<DemoContext['addUser']>[0], stats: UserStats) =>
    seededStats.set(ctx.addUser(user).id, stats);

  add(
    { phone: DEMO_SMS_PHONE, userName: DEMO_SMS_PHONE, name: '上岸小澄', avatar: avatarUrl(1) },
    { positionFavoriteCount: 3, announcementFavoriteCount: 2, viewRecordCount: 12 },
  );
  add(
    {
      phone: DEMO_PASSWORD_PHONE,
      userName: DEMO_USER_NAME,
      email: DEMO_PASSWORD_EMAIL,
      password: hashPassword(DEMO_PASSWORD),
      name: '演示用户',
    },
    { positionFavoriteCount: 1, announcementFavoriteCount: 0, viewRecordCount: 5 },
  );
  const phones = new Set([DEMO_SMS_PHONE, DEMO_PASSWORD_PHONE]);
  for (let i = 0; i < 5; i++) {
    let phone: string;
    do phone = random.pick(PHONE_PREFIXES) + String(random.int(0, 99_999_999)).padStart(8, '0');
    while (phones.has(phone));
    phones.add(phone);
    add(
      {
        phone,
        userName: phone,
        name: random.pick(NICK_HEADS) + random.pick(NICK_TAILS),
        avatar: random.bool(0.6) ? avatarUrl(random.int(2, AVATAR_COUNT)) : undefined,
      },
      {
        positionFavoriteCount: random.int(0, 8),
        announcementFavoriteCount: random.int(0, 5),
        viewRecordCount: random.int(0, 30),
      },
    );
  }
  return { seededStats };
}

/** The users' data; the first call seeds the demo accounts (register this module first). */
export const usersData = sharedModule<UsersData>({ name: 'users', seed: seedUsers });

/** A user who signs up by SMS or one-tap login: the phone is the user name, the nickname its last digits. */
export function signUpByPhone(ctx: DemoContext, phone: string): DemoUser {
  return ctx.addUser({ phone, userName: phone, name: `用户${phone.slice(-4)}` });
}

/** The user's id as the API gives it: a GUID, derived from the seed and the user's number. */
export function userUid(ctx: DemoContext, user: DemoUser): string {
  const random = ctx.random(`user-uid:${user.id}`);
  const hex = Array.from({ length: 32 }, () => random.int(0, 15).toString(16));
  hex[12] = '4';
  hex[16] = ((random.int(0, 3) | 8) as number).toString(16);
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

const statsSources = new WeakMap<DemoContext, UserStatsSource[]>();

export function addUserStatsSource(ctx: DemoContext, source: UserStatsSource): void {
  const list = statsSources.get(ctx) ?? [];
  list.push(source);
  statsSources.set(ctx, list);
}

export function userStatsOf(ctx: DemoContext, user: DemoUser): UserStats {
  const stats: UserStats = {
    positionFavoriteCount: 0,
    announcementFavoriteCount: 0,
    viewRecordCount: 0,
    ...usersData(ctx).seededStats.get(user.id),
  };
  for (const source of statsSources.get(ctx) ?? []) {
    for (const [key, value] of Object.entries(source(user)) as [keyof UserStats, number | undefined][])
      if (value !== undefined) stats[key] = value;
  }
  return stats;
}

/** The user's profile record. */
export function userInfoOf(ctx: DemoContext, user: DemoUser) {
  return { id: userUid(ctx, user), name: user.name, phone: user.phone, avatar: user.avatar ?? null };
}
