// The application context and the current route, as React contexts for the pages.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { AppContext } from './context';
import type { Route } from './navigator';

const AppReactContext = createContext<AppContext | null>(null);
const RouteReactContext = createContext<Route | null>(null);

export function AppProvider({ app, children }: { app: AppContext; children: ReactNode }): ReactElement {
  return <AppReactContext.Provider value={app}>{children}</AppReactContext.Provider>;
}

export function RouteProvider({ route, children }: { route: Route; children: ReactNode }): ReactElement {
  return <RouteReactContext.Provider value={route}>{children}</RouteReactContext.Provider>;
}

/** The application context of the page. */
export function useApp(): AppContext {
  const app = useContext(AppReactContext);
  if (!app) throw new Error('a page is shown outside the application');
  return app;
}

/** The root navigator's route the page is shown on. */
export function useRoute(): Route | null {
  return useContext(RouteReactContext);
}
