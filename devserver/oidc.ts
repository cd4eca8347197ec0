// The stand-in for the Azure AD identity platform: oidc-provider on loopback, with a one-page
// account chooser instead of a real login, so that tests (and people trying the app) can finish a
// sign-in without any real identity platform.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
// @ts-expect-error -- oidc-provider ships no type declarations; the small part used here is typed below
import ProviderModule from 'oidc-provider';

/** A test account that the stand-in can sign in. */
export interface IdentityUser {
  /** Subject identifier, stable per account. */
  sub: string;
  email: string;
  name?: string;
}

export interface IdentityProviderOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  clientId: string;
  redirectUris: string[];
  users: IdentityUser[];
}

/** One request the stand-in answered. Only parameter names are kept: values may be tokens. */
export interface IdentityRequest {
  method: string;
  path: string;
  params: string[];
  status: number;
}

export interface IdentityProvider {
  /** The issuer, "http://127.0.0.1:<port>", without a trailing slash. */
  readonly issuer: string;
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly endSessionEndpoint: string;
  /** The requests answered so far, oldest first. */
  readonly requests: readonly IdentityRequest[];
  /** The account an access token of this provider, issued to the configured client, belongs to; null for any other text. */
  verifyAccessToken(token: string): Promise<{ sub: string; email: string } | null>;
  close(): Promise<void>;
}

// --- the part of oidc-provider used here --------------------------------------------------------

interface InteractionDetails {
  uid: string;
  prompt: { name: string };
  params: Record<string, unknown>;
}

interface GrantInstance {
  addOIDCScope(scope: string): void;
  save(): Promise<string>;
}

interface KoaContext {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  status: number;
  type: string;
}

interface ProviderInstance {
  callback(): (req: IncomingMessage, res: ServerResponse) => void;
  use(middleware: (ctx: KoaContext, next: () => Promise<void>) => Promise<void>): void;
  interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
  interactionFinished(req: IncomingMessage, res: ServerResponse, result: Record<string, unknown>, options?: { mergeWithLastSubmission?: boolean }): Promise<void>;
  Grant: new (init: { accountId: string; clientId: string }) => GrantInstance;
  AccessToken: { find(token: string): Promise<{ accountId?: string; clientId?: string } | undefined> };
}

const Provider = ProviderModule as new (issuer: string, configuration: Record<string, unknown>) => ProviderInstance;

// --- pages --------------------------------------------------------------------------------------

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}

function chooserPage(uid: string, users: readonly IdentityUser[]): string {
  const base = `/interaction/${encodeURIComponent(uid)}`;
  const buttons = users
    .map((u) => `<button type="submit" name="sub" value="${escapeHtml(u.sub)}">${escapeHtml(u.email)}</button>`)
    .join('\n');
  return page(
    'Sign in',
    `<h1>Sign in</h1>\n<p>Pick an account</p>\n<form method="post" action="${base}/login">\n${buttons}\n</form>\n` +
      `<form method="post" action="${base}/cancel"><button type="submit">Cancel</button></form>`,
  );
}

// --- the server ---------------------------------------------------------------------------------

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Starts the stand-in identity platform on 127.0.0.1. Its signing key and cookie keys are made
 * afresh at every start, so nothing it issues outlives it.
 */
export async function startIdentityProvider(options: IdentityProviderOptions): Promise<IdentityProvider> {
  const { clientId, redirectUris, users } = options;
  const requests: IdentityRequest[] = [];
  let handler: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => {
    res.statusCode = 503;
    res.end();
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.on('finish', () => {
      requests.push({ method: req.method ?? 'GET', path: url.pathname, params: [...new Set(url.searchParams.keys())], status: res.statusCode });
    });
    handler(req, res);
  });
  const port = await listen(server, options.port ?? 0);
  const issuer = `http://127.0.0.1:${port}`;

  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const signingKey = { ...privateKey.export({ format: 'jwk' }), use: 'sig', alg: 'RS256' };
  const findUser = (sub: string) => users.find((u) => u.sub === sub);

  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: clientId,
        redirect_uris: redirectUris,
        response_types: ['code'],
        grant_types: ['authorization_code', 'refresh_token'],
        token_endpoint_auth_method: 'none',
      },
    ],
    jwks: { keys: [signingKey] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    claims: { openid: ['sub'], email: ['email'], profile: ['name', 'preferred_username'] },
    // Like the real platform, the ID token carries the profile claims itself.
    conformIdTokenClaims: false,
    pkce: { required: () => true },
    // Lifetimes in seconds, close to the real platform's.
    ttl: { AccessToken: 3600, IdToken: 3600, RefreshToken: 14 * 86400, Grant: 14 * 86400, Session: 86400, Interaction: 600 },
    clientBasedCORS: (_ctx: unknown, origin: string, client: { redirectUris: string[] }) =>
      client.redirectUris.some((uri) => URL.parse(uri)?.origin === origin),
    async findAccount(_ctx: unknown, sub: string) {
      const user = findUser(sub);
      if (!user) return undefined;
      return {
        accountId: sub,
        async claims() {
          return { sub, email: user.email, name: user.name ?? user.email, preferred_username: user.email };
        },
      };
    },
    interactions: { url: (_ctx: unknown, interaction: { uid: string }) => `/interaction/${interaction.uid}` },
    features: {
      devInteractions: { enabled: false },
      rpInitiatedLogout: {
        enabled: true,
        async logoutSource(ctx: KoaContext, form: string) {
          ctx.type = 'html';
          ctx.body = page('Sign out', `${form}<h1>Sign out?</h1><button type="submit" form="op.logoutForm" name="logout" value="yes">Sign out</button>`);
        },
        async postLogoutSuccessSource(ctx: KoaContext) {
          ctx.type = 'html';
          ctx.body = page('Signed out', '<h1>Signed out</h1>');
        },
      },
    },
    async renderError(ctx: KoaContext, out: { error?: string; error_description?: string }) {
      ctx.type = 'html';
      ctx.body = page('Error', `<h1>${escapeHtml(out.error ?? 'error')}</h1><p>${escapeHtml(out.error_description ?? '')}</p>`);
    },
  });

  // The real platform issues a refresh token for the "offline_access" scope on its own; oidc-provider
  // does so only when consent is prompted for, which the chooser then grants.
  provider.use(async (ctx, next) => {
    if (ctx.method === 'GET' && ctx.path === '/auth') {
      const scopes = String(ctx.query.scope ?? '').split(' ');
      if (scopes.includes('offline_access')) {
        const prompts = new Set(String(ctx.query.prompt ?? '').split(' ').filter(Boolean));
        prompts.add('consent');
        ctx.query = { ...ctx.query, prompt: [...prompts].join(' ') };
      }
    }
    await next();
  });

  const providerHandler = provider.callback();
  const interaction = /^\/interaction\/([^/]+)(?:\/(login|cancel))?$/;

  async function handleInteraction(req: IncomingMessage, res: ServerResponse, action: string | undefined): Promise<void> {
    const details = await provider.interactionDetails(req, res);
    if (action === undefined && req.method === 'GET') {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(chooserPage(details.uid, users));
      return;
    }
    if (req.method !== 'POST') {
      res.statusCode = 405;
      res.end();
      return;
    }
    if (action === 'cancel') {
      await provider.interactionFinished(req, res, { error: 'access_denied', error_description: 'The user cancelled the sign-in.' }, { mergeWithLastSubmission: false });
      return;
    }
    const sub = (await readForm(req)).get('sub') ?? '';
    if (!findUser(sub)) {
      res.statusCode = 400;
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(page('Sign in', '<h1>Unknown account</h1>'));
      return;
    }
    // The chooser both signs the account in and grants what the app asked for, as a first-party app.
    const grant = new provider.Grant({ accountId: sub, clientId: String(details.params.client_id) });
    grant.addOIDCScope(String(details.params.scope ?? 'openid'));
    const grantId = await grant.save();
    await provider.interactionFinished(req, res, { login: { accountId: sub }, consent: { grantId } }, { mergeWithLastSubmission: false });
  }

  handler = (req, res) => {
    const match = interaction.exec(new URL(req.url ?? '/', issuer).pathname);
    if (!match) {
      providerHandler(req, res);
      return;
    }
    handleInteraction(req, res, match[2]).catch(() => {
      // An unknown or expired interaction: the page cannot go on.
      if (!res.headersSent) {
        res.statusCode = 400;
        res.setHeader('content-type', 'text/html; charset=utf-8');
      }
      res.end(page('Sign in', '<h1>This sign-in has expired</h1>'));
    });
  };

  return {
    issuer,
    authorizationEndpoint: `${issuer}/auth`,
    tokenEndpoint: `${issuer}/token`,
    endSessionEndpoint: `${issuer}/session/end`,
    requests,
    async verifyAccessToken(token: string) {
      const found = typeof token === 'string' && token !== '' ? await provider.AccessToken.find(token) : undefined;
      if (!found || found.clientId !== clientId || found.accountId === undefined) return null;
      const user = findUser(found.accountId);
      return user ? { sub: user.sub, email: user.email } : null;
    },
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

// --- a headless user agent for tests ------------------------------------------------------------

export type ChooserAnswer = { account: string } | 'cancel';

function unescapeHtml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_m, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name] ?? '');
}

/** Cookies by name, each with the path it was set for. */
class CookieJar {
  private readonly cookies = new Map<string, { value: string; path: string }>();

  store(headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      const attr = (key: string) => attributes.find((a) => a.toLowerCase().startsWith(`${key}=`))?.slice(key.length + 1);
      const path = attr('path') ?? '/';
      const expires = attr('expires');
      const gone = value === '' || attr('max-age') === '0' || (expires !== undefined && Date.parse(expires) <= Date.now());
      const key = `${name};${path}`;
      if (gone) this.cookies.delete(key);
      else this.cookies.set(key, { value, path });
    }
  }

  header(url: URL): string {
    return [...this.cookies.entries()]
      .filter(([, c]) => url.pathname === c.path || url.pathname.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`))
      .map(([key, c]) => `${key.slice(0, key.indexOf(';'))}=${c.value}`)
      .join('; ');
  }
}

function isRedirectTarget(url: URL, redirectUri: string): boolean {
  const target = new URL(redirectUri);
  return url.origin === target.origin && url.pathname === target.pathname;
}

/**
 * Plays the browser through a sign-in at the stand-in: follows its redirects over HTTP, carrying
 * its cookies, and on the account chooser presses the named account's button (or "Cancel").
 * Resolves with the URL at the redirect URI that the page was sent to; fetches nothing there.
 */
export async function completeSignInOverHttp(authorizationUrl: string, redirectUri: string, answer: ChooserAnswer): Promise<string> {
  const jar = new CookieJar();
  let url = new URL(authorizationUrl);
  let init: RequestInit = { method: 'GET' };
  for (let hop = 0; hop < 20; hop++) {
    if (isRedirectTarget(url, redirectUri)) return url.href;
    const headers = new Headers(init.headers);
    const cookie = jar.header(url);
    if (cookie) headers.set('cookie', cookie);
    const res = await fetch(url, { ...init, headers, redirect: 'manual' });
    jar.store(res.headers);
    const location = res.headers.get('location');
    if (res.status >= 300 && res.status < 400 && location) {
      await res.body?.cancel();
      url = new URL(location, url);
      init = { method: 'GET' };
      continue;
    }
    const html = await res.text();
    if (res.status !== 200) throw new Error(`The sign-in page answered ${res.status} at ${url.pathname}`);
    const next = pressButton(html, answer);
    if (!next) throw new Error(`No button for the answer at ${url.pathname}`);
    url = new URL(next.action, url);
    init = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: next.body.toString() };
  }
  throw new Error('The sign-in did not reach the redirect URI');
}

function pressButton(html: string, answer: ChooserAnswer): { action: string; body: URLSearchParams } | null {
  const label = answer === 'cancel' ? 'Cancel' : answer.account;
  for (const form of html.matchAll(/<form method="post" action="([^"]*)">([\s\S]*?)<\/form>/g)) {
    for (const button of (form[2] ?? '').matchAll(/<button type="submit"(?: name="([^"]*)" value="([^"]*)")?>([^<]*)<\/button>/g)) {
      if (unescapeHtml(button[3] ?? '') !== label) continue;
      const body = new URLSearchParams();
      if (button[1] !== undefined) body.set(unescapeHtml(button[1]), unescapeHtml(button[2] ?? ''));
      return { action: unescapeHtml(form[1] ?? ''), body };
    }
  }
  return null;
}
