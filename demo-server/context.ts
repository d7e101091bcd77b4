import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type DocumentLimits, documentLimits } from './data/document_limits';
import { sendUnauthorized } from './errors';
import { Random } from './random';

export interface DemoUser {
  id: number;
  phone: string;
  userName: string;
  email?: string;
  /** Only the password account has one. */
  password?: string;
  name: string;
  avatar?: string;
  cancelled: boolean;
  /** Free-form profile fields later modules add (gender, birthday…). */
  profile: Record<string, unknown>;
}

interface AccessToken {
  userId: number;
  expiresAt: number;
}

interface RefreshToken {
  userId: number;
  /** Used refresh tokens are rotated: each works once. */
  used: boolean;
}

/** A part of the demo server: seeded data that a reset rebuilds, and its routes. */
export interface DemoModule<T = unknown> {
  readonly name: string;
  seed(ctx: DemoContext): T;
}

export interface DemoOptions {
  /** The seed of all demo data. */
  seed?: number;
  /** The clock the demo data are arranged around (registration windows, dates). */
  now?: () => number;
  /** Lifetime of an access token in seconds. */
  accessTokenLifetime?: number;
  /**
   * Whether the test switches under "/__admin/" exist. Off unless a test
   * turns them on (here, or with DEMO_ADMIN_ROUTES=1 as the unit tests do);
   * route modules register their own switches only when it is on.
   */
  adminRoutes?: boolean;
  /** Limits of the resume import's documents other than the defaults (the tests set small ones). */
  documentLimits?: Partial<DocumentLimits>;
}

/** Shared state of one demo server: clock, users, tokens and each module's data. */
export class DemoContext {
  readonly seed: number;
  readonly now: () => number;
  readonly accessTokenLifetime: number;
  readonly adminRoutes: boolean;
  readonly documentLimits: DocumentLimits;
  /** When the server started; the demo data are arranged around this day. */
  readonly startedAt: number;

  users: DemoUser[] = [];
  private accessTokens = new Map<string, AccessToken>();
  private refreshTokens = new Map<string, RefreshToken>();
  private moduleData = new Map<string, unknown>();
  private modules: DemoModule[] = [];
  private nextUserId = 1;

  constructor(options: DemoOptions = {}) {
    this.seed = options.seed ?? 20261221;
    this.now = options.now ?? Date.now;
    this.startedAt = this.now();
    this.accessTokenLifetime = options.accessTokenLifetime ?? 3600;
    this.adminRoutes = options.adminRoutes ?? false;
    this.documentLimits = documentLimits(options.documentLimits);
  }

  /** A generator of its own for each purpose, so adding data in one place does not move another. */
  random(label: string): Random {
    let h = this.seed ^ 0x9e3779b9;
    for (let i = 0; i < label.length; i++) h = Math.imul(h ^ label.charCodeAt(i), 0x01000193);
    return new Random(h >>> 0);
  }

  use<T>(module: DemoModule<T>): () => T {
    this.modules.push(module as DemoModule);
    this.moduleData.set(module.name, module.seed(this));
    return () => this.moduleData.get(module.name) as T;
  }

  /** Rebuilds every module's data from the seed and forgets all tokens. */
  reset(): void {
    this.users = [];
    this.nextUserId = 1;
    this.accessTokens.clear();
    this.refreshTokens.clear();
    for (const module of this.modules) this.moduleData.set(module.name, module.seed(this));
  }

  addUser(
    user: Omit<DemoUser, 'id' | 'cancelled' | 'profile'> & Partial<Pick<DemoUser, 'profile'>>,
  ): DemoUser {
    const created: DemoUser = { id: this.nextUserId++, cancelled: false, profile: {}, ...user };
    this.users.push(created);
    return created;
  }

  findUser(predicate: (user: DemoUser) => boolean): DemoUser | undefined {
    return this.users.find((user) => !user.cancelled && predicate(user));
  }

  /** Issues a new access and refresh token for a user. */
  issueTokens(user: DemoUser): { accessToken: string; refreshToken: string; expiresIn: number } {
    const accessToken = randomBytes(24).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    this.accessTokens.set(accessToken, {
      userId: user.id,
      expiresAt: this.now() + this.accessTokenLifetime * 1000,
    });
    this.refreshTokens.set(refreshToken, { userId: user.id, used: false });
    return { accessToken, refreshToken, expiresIn: this.accessTokenLifetime };
  }

  /** Takes a refresh token once; undefined when it is unknown, used or its user is gone. */
  redeemRefreshToken(token: string): DemoUser | undefined {
    const entry = this.refreshTokens.get(token);
    if (!entry || entry.used) return undefined;
    entry.used = true;
    return this.users.find((user) => user.id === entry.userId && !user.cancelled);
  }

  /** Makes every access token issued so far answer 401; refresh tokens stay valid. */
  expireAccessTokens(): void {
    for (const entry of this.accessTokens.values()) entry.expiresAt = 0;
  }

  revokeUserTokens(userId: number): void {
    for (const [token, entry] of this.accessTokens)
      if (entry.userId === userId) this.accessTokens.delete(token);
    for (const [token, entry] of this.refreshTokens)
      if (entry.userId === userId) this.refreshTokens.delete(token);
  }

  /** The user of a valid bearer token, if the request carries one. */
  userOf(request: FastifyRequest): DemoUser | undefined {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
    if (!match) return undefined;
    const entry = this.accessTokens.get(match[1]!);
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    return this.users.find((user) => user.id === entry.userId && !user.cancelled);
  }

  /** The request's user, or a 401 with no body (and undefined) when the token is missing, unknown or expired. */
  requireUser(request: FastifyRequest, reply: FastifyReply): DemoUser | undefined {
    const user = this.userOf(request);
    if (!user) sendUnauthorized(reply);
    return user;
  }
}
