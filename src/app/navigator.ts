// The application's root navigator: a stack of full-screen routes above which dialogs, the
// notifications screen and the file browser open, and whose whole stack sign-in and sign-out replace.
import { action, makeObservable, observableShallow } from 'mobx';
import type { PageFactory } from '../helpers/globals';

export interface Route {
  /** A React key of its own, so that a replaced route is a new instance. */
  readonly key: number;
  readonly page: PageFactory;
  /** A dialog route: the routes beneath it stay in sight under its backdrop. */
  readonly overlay: boolean;
  /** Settles the `push` that opened the route with the answer it closed with. */
  readonly settle: (answer: unknown) => void;
}

export class RootNavigator {
  routes: Route[] = [];
  private nextKey = 1;

  constructor() {
    makeObservable<RootNavigator, 'add'>(this, {
      routes: observableShallow,
      add: action,
      pop: action,
      replaceTop: action,
      replaceAll: action,
    });
  }

  private add(page: PageFactory, settle: (answer: unknown) => void, overlay = false): Route {
    const route = { key: this.nextKey++, page, settle, overlay };
    this.routes.push(route);
    return route;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  isTop(route: Route): boolean {
    return this.top === route;
  }

  /** True for the top route and for each route that only dialog routes cover. */
  isShown(route: Route): boolean {
    const index = this.routes.indexOf(route);
    return index >= 0 && this.routes.slice(index + 1).every((above) => above.overlay);
  }

  /**
   * Opens a page above the others; resolves with the answer it closes with (undefined without one).
   * A dialog (`overlay`) leaves the pages beneath it in sight; it draws its own backdrop.
   */
  push<T = unknown>(page: PageFactory, options: { overlay?: boolean } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.add(page, (answer) => resolve(answer as T | undefined), options.overlay ?? false);
    });
  }

  /** Closes the top page with an answer; the first route stays (closing it ends the application). */
  pop(answer?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const route = this.routes.pop()!;
    route.settle(answer);
    return true;
  }

  /** Puts a new page in place of the top one. */
  replaceTop(page: PageFactory): void {
    const old = this.routes.pop();
    old?.settle(undefined);
    this.add(page, () => undefined);
  }

  /** Puts one page in place of every route. */
  replaceAll(page: PageFactory): void {
    for (const old of this.routes.splice(0).reverse()) old.settle(undefined);
    this.add(page, () => undefined);
  }
}

/** A handle through which code outside the page tree reaches the application's navigator. */
export class NavigatorKey {
  current: RootNavigator | null = null;
}

let key: NavigatorKey | null = null;

/** The application's navigator key, created on first use. */
export function navigatorKey(): NavigatorKey {
  key ??= new NavigatorKey();
  return key;
}
