// Route registration: each concern registers its routes (see routes/), matched by method and
// path pattern. Segments written ":name" capture one path segment.
import type { DevAnswer } from './answers';
import type { DevState, Session } from './state';

export interface DevRequest {
  method: string;
  /** Without the leading "/" ("" for the root). */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The captured ":name" segments, decoded. */
  params: Record<string, string>;
  /** The raw body as UTF-8 text. */
  body: string;
  /** The signed-in session, on routes registered with `auth`. */
  session: Session | null;
  /** The body's form fields. */
  form(): Record<string, string>;
  /** The body parsed as JSON; throws when it is none. */
  json(): unknown;
}

export type RouteHandler = (request: DevRequest, state: DevState) => DevAnswer | Promise<DevAnswer>;

export interface RouteOptions {
  /** The route needs a valid, unexpired bearer token and the matching "tenant" header. */
  auth?: boolean;
}

export interface Route {
  method: string;
  pattern: string;
  auth: boolean;
  handler: RouteHandler;
}

/** A function that registers one concern's routes. */
export type RouteModule = (router: Router) => void;

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    this.routes.push({ method: method.toUpperCase(), pattern: pattern.replace(/^\/+/, ''), auth: options.auth ?? false, handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options);
  }

  /** The route for a method and a path (trailing slashes count), or null. */
  match(method: string, path: string): RouteMatch | null {
    const segments = path.split('/');
    for (const route of this.routes) {
      // A HEAD is answered as its GET (without the body), as any HTTP server does.
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      const parts = route.pattern.split('/');
      if (parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const part = parts[i]!;
        const segment = segments[i]!;
        if (part.startsWith(':')) {
          if (segment === '') ok = false;
          else {
            try {
              params[part.slice(1)] = decodeURIComponent(segment);
            } catch {
              ok = false;
            }
          }
        } else ok = part === segment;
      }
      if (ok) return { route, params };
    }
    return null;
  }
}
