import { createHash, randomBytes } from 'node:crypto';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Lifetime of the access token in seconds. */
  expiresIn: number;
}

export interface TokenStoreOptions {
  accessTtlMs?: number;
  refreshTtlMs?: number;
  now?: () => number;
}

interface Grant {
  userId: number;
  expiresAt: number;
}

const DEFAULT_ACCESS_TTL_MS = 30 * 60 * 1000;
const DEFAULT_REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// Only digests are kept, so a dump of the store never shows a usable token.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Short-lived access tokens and long-lived refresh tokens. A refresh token is spent by its
 * refresh: it yields a new pair and stops working, so a client that refreshes twice with the same
 * token gets a failure the second time.
 */
export class TokenStore {
  readonly accessTtlMs: number;
  readonly refreshTtlMs: number;
  private readonly now: () => number;
  private access = new Map<string, Grant>();
  private refreshGrants = new Map<string, Grant>();

  constructor(opts: TokenStoreOptions = {}) {
    this.accessTtlMs = opts.accessTtlMs ?? DEFAULT_ACCESS_TTL_MS;
    this.refreshTtlMs = opts.refreshTtlMs ?? DEFAULT_REFRESH_TTL_MS;
    this.now = opts.now ?? Date.now;
  }

  mint(userId: number): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    this.access.set(digest(accessToken), { userId, expiresAt: now + this.accessTtlMs });
    this.refreshGrants.set(digest(refreshToken), { userId, expiresAt: now + this.refreshTtlMs });
    return { accessToken, refreshToken, expiresIn: Math.round(this.accessTtlMs / 1000) };
  }

  /** The user of a valid, unexpired access token; null otherwise. */
  verifyAccess(token: string | undefined | null): number | null {
    return this.valid(this.access, token);
  }

  /** The user of a valid, unexpired refresh token; null otherwise. The token stays usable. */
  verifyRefresh(token: string | undefined | null): number | null {
    return this.valid(this.refreshGrants, token);
  }

  /** Spends the refresh token and mints a new pair for its user; null when the token is not valid. */
  refresh(refreshToken: string | undefined | null): (TokenPair & { userId: number }) | null {
    const userId = this.verifyRefresh(refreshToken);
    if (userId === null || !refreshToken) return null;
    this.refreshGrants.delete(digest(refreshToken));
    return { ...this.mint(userId), userId };
  }

  /** Ends every access token at once (refresh tokens keep working), as if the time-out had passed. */
  expireAll(): void {
    const past = this.now() - 1;
    for (const grant of this.access.values()) grant.expiresAt = past;
  }

  /** Ends one access token. */
  expireAccess(token: string): void {
    const grant = this.access.get(digest(token));
    if (grant) grant.expiresAt = this.now() - 1;
  }

  /** Ends the refresh token, as a sign-out does. */
  revokeRefresh(token: string): void {
    this.refreshGrants.delete(digest(token));
  }

  /** Ends every token of one user. */
  revokeUser(userId: number): void {
    for (const map of [this.access, this.refreshGrants]) {
      for (const [key, grant] of map) if (grant.userId === userId) map.delete(key);
    }
  }

  clear(): void {
    this.access.clear();
    this.refreshGrants.clear();
  }

  private valid(map: Map<string, Grant>, token: string | undefined | null): number | null {
    if (!token) return null;
    const key = digest(token);
    const grant = map.get(key);
    if (!grant) return null;
    if (grant.expiresAt <= this.now()) {
      map.delete(key);
      return null;
    }
    return grant.userId;
  }
}
