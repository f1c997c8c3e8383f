import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';

export type Provider = 'google' | 'facebook';
export const PROVIDERS: readonly Provider[] = ['google', 'facebook'];
const LOGIN_TYPE: Record<Provider, number> = { google: 2, facebook: 3 };

/**
 * The app's own identifier at each provider. A provider token counts only when it was
 * issued for this audience; what the client names as its client id is never trusted.
 */
export function providerAudience(provider: Provider): string {
  return provider === 'google'
    ? (process.env.MIREO_GOOGLE_CLIENT_ID ?? 'mireo-local-google')
    : (process.env.MIREO_FACEBOOK_APP_ID ?? 'mireo-local-facebook');
}

/** What a user may change about themselves; a guest has the same record without a provider. */
export interface Profile {
  name?: string;
  email?: string;
  avatar?: string;
  gender?: number;
  birthday?: string;
  channel?: number;
  public_bookcase?: number;
  auto_add_library?: boolean;
}

export interface Account {
  id: number;
  provider: Provider;
  subject: string;
}

interface AccountBook {
  /** Signing key of the local provider's tokens; new per server. */
  key: Buffer;
  accounts: Map<number, Account>;
  /** "provider:subject" → user id. */
  bySubject: Map<string, number>;
  profiles: Map<number, Profile>;
  deleted: Set<number>;
}

const books = new WeakMap<ServerContext, AccountBook>();

export function accountBook(ctx: ServerContext): AccountBook {
  let book = books.get(ctx);
  if (!book) {
    book = {
      key: randomBytes(32),
      accounts: new Map(),
      bySubject: new Map(),
      profiles: new Map(),
      deleted: new Set(),
    };
    books.set(ctx, book);
  }
  return book;
}

export const accountOf = (ctx: ServerContext, id: number): Account | undefined =>
  accountBook(ctx).accounts.get(id);

export const isDeleted = (ctx: ServerContext, id: number): boolean =>
  accountBook(ctx).deleted.has(id);

/** The `UserInfo` JSON of a guest or an account. */
export function userInfoOf(ctx: ServerContext, id: number) {
  const account = accountOf(ctx, id);
  const profile = accountBook(ctx).profiles.get(id) ?? {};
  return {
    id,
    name: profile.name ?? (account ? `Reader ${id}` : `Guest ${id}`),
    email: profile.email ?? null,
    avatar: profile.avatar ?? null,
    login_type: account ? LOGIN_TYPE[account.provider] : 0,
    gender: profile.gender ?? 0,
    birthday: profile.birthday ?? null,
    channel: profile.channel ?? 0,
    public_bookcase: profile.public_bookcase ?? 1,
    auto_add_library: profile.auto_add_library ?? true,
    notification_switch: true,
    categories: [],
    preferences: [],
    current_time_iso: new Date().toISOString(),
  };
}

export function updateProfile(ctx: ServerContext, id: number, change: Profile): void {
  const profiles = accountBook(ctx).profiles;
  profiles.set(id, { ...profiles.get(id), ...change });
}

/**
 * The account of this provider identity. On its first sign-in the account takes over the
 * guest who signs in (its id, and so its coins and chapters); without such a guest it
 * gets a new id.
 */
export function accountFor(
  ctx: ServerContext,
  provider: Provider,
  subject: string,
  guestId: number | undefined,
  email: string | undefined,
): Account {
  const book = accountBook(ctx);
  const known = book.bySubject.get(`${provider}:${subject}`);
  if (known !== undefined) return book.accounts.get(known) as Account;
  const takesGuest = guestId !== undefined && !book.accounts.has(guestId);
  const id = takesGuest ? guestId : ctx.nextUserId++;
  const account = { id, provider, subject };
  book.accounts.set(id, account);
  book.bySubject.set(`${provider}:${subject}`, id);
  if (email) updateProfile(ctx, id, { email });
  return account;
}

/** Deletes the user: its account, its profile and every token that reaches it. */
export function deleteUser(ctx: ServerContext, id: number): void {
  const book = accountBook(ctx);
  const account = book.accounts.get(id);
  if (account) book.bySubject.delete(`${account.provider}:${account.subject}`);
  book.accounts.delete(id);
  book.profiles.delete(id);
  book.deleted.add(id);
  for (const [token, owner] of ctx.tokens) if (owner === id) ctx.tokens.delete(token);
}

// ---- The local provider's tokens: "lp1.<payload>.<signature>", HMAC-SHA256 under the server's key.

export interface ProviderClaims {
  provider: Provider;
  sub: string;
  email: string;
  aud: string;
  exp: number;
}

const TOKEN_LIFETIME_S = 600;

export function issueProviderToken(
  ctx: ServerContext,
  claims: Omit<ProviderClaims, 'exp'>,
): string {
  const payload = Buffer.from(
    JSON.stringify({ ...claims, exp: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S }),
  ).toString('base64url');
  return `lp1.${payload}.${sign(ctx, payload)}`;
}

/** The claims of a token this server issued for `provider`, still valid, for our own audience. */
export function verifyProviderToken(
  ctx: ServerContext,
  provider: Provider,
  token: string,
): ProviderClaims | undefined {
  const [version, payload, signature] = token.split('.');
  if (version !== 'lp1' || !payload || !signature) return undefined;
  const expected = Buffer.from(sign(ctx, payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  let claims: ProviderClaims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as ProviderClaims;
  } catch {
    return undefined;
  }
  if (claims.provider !== provider) return undefined;
  if (claims.aud !== providerAudience(provider)) return undefined;
  if (typeof claims.exp !== 'number' || claims.exp < Date.now() / 1000) return undefined;
  if (typeof claims.sub !== 'string' || claims.sub === '') return undefined;
  return claims;
}

function sign(ctx: ServerContext, payload: string): string {
  return createHmac('sha256', accountBook(ctx).key).update(payload).digest('base64url');
}
