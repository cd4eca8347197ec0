// What the stand-in remembers: its data, the tokens it issued, and what requests changed.
import { randomBytes } from 'node:crypto';
import type { Fixture, FixtureUser } from './fixtures';
import { StockState } from './state-stock';

/** The signed-in account a valid access token stands for. */
export interface Session {
  user: FixtureUser;
  tenant: string;
}

interface IssuedToken {
  userId: number;
  tenant: string;
  expiresAt: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresInSeconds: number;
}

export interface DevStateOptions {
  /** How long an access token is accepted; one hour when left out. */
  accessTokenTtlMs?: number;
  /** Each refresh issues a new refresh token and retires the one used. */
  rotateRefreshTokens?: boolean;
}

function token(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString('base64url')}`;
}

export class DevState {
  accessTokenTtlMs: number;
  rotateRefreshTokens: boolean;
  private readonly accessTokens = new Map<string, IssuedToken>();
  private readonly refreshTokens = new Map<string, Omit<IssuedToken, 'expiresAt'>>();
  /** The message ids of the delivery receipts received, in order. */
  readonly pushReceipts: string[] = [];
  /** How many refreshes were granted. */
  refreshesGranted = 0;
  /** Per-engineer stock, stock on jobs, transfers and stock orders (the stock submissions change it). */
  readonly stock = new StockState({ users: () => this.fixture.users });

  constructor(
    readonly fixture: Fixture,
    options: DevStateOptions = {},
  ) {
    this.accessTokenTtlMs = options.accessTokenTtlMs ?? 3_600_000;
    this.rotateRefreshTokens = options.rotateRefreshTokens ?? false;
  }

  user(id: number): FixtureUser | undefined {
    return this.fixture.users.find((u) => u.id === id);
  }

  /** The accounts whose e-mail address and password match, at every tenant. */
  accountsFor(email: string, password: string): FixtureUser[] {
    return this.fixture.users.filter((u) => u.email === email && u.password === password);
  }

  issueTokens(user: FixtureUser): TokenPair {
    const refreshToken = token('rt');
    this.refreshTokens.set(refreshToken, { userId: user.id, tenant: user.tenant });
    return { accessToken: this.issueAccessToken(user.id, user.tenant), refreshToken, expiresInSeconds: Math.floor(this.accessTokenTtlMs / 1000) };
  }

  private issueAccessToken(userId: number, tenant: string): string {
    const accessToken = token('at');
    this.accessTokens.set(accessToken, { userId, tenant, expiresAt: Date.now() + this.accessTokenTtlMs });
    return accessToken;
  }

  /** New tokens for a known refresh token of that tenant; null when refused. */
  refresh(refreshToken: string, tenant: string): TokenPair | null {
    const issued = this.refreshTokens.get(refreshToken);
    if (!issued || issued.tenant !== tenant) return null;
    let next = refreshToken;
    if (this.rotateRefreshTokens) {
      this.refreshTokens.delete(refreshToken);
      next = token('rt');
      this.refreshTokens.set(next, issued);
    }
    this.refreshesGranted += 1;
    return {
      accessToken: this.issueAccessToken(issued.userId, issued.tenant),
      refreshToken: next,
      expiresInSeconds: Math.floor(this.accessTokenTtlMs / 1000),
    };
  }

  /** The session of a bearer token sent with a tenant; null when unknown, expired or for another tenant. */
  authenticate(authorization: string | undefined, tenant: string | undefined): Session | null {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    const issued = match ? this.accessTokens.get(match[1]!) : undefined;
    if (!issued || issued.expiresAt <= Date.now() || issued.tenant !== tenant) return null;
    const user = this.user(issued.userId);
    return user ? { user, tenant: issued.tenant } : null;
  }

  /** Every access token issued so far stops being accepted, as when they run out. */
  expireAccessTokens(): void {
    for (const issued of this.accessTokens.values()) issued.expiresAt = 0;
  }

  /** Every refresh token issued so far is refused from now on. */
  revokeRefreshTokens(): void {
    this.refreshTokens.clear();
  }
}
