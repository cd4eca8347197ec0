// Pages loaded apart from the start script: each is a script of its own (on the phone read from the
// app's files, on the web from the service worker's copy), so that the sign-in page starts without
// them. Once someone is signed in they are all fetched in the background (`preloadPages`), with the
// server client's own later scripts, so that they open at once, also after the connection has gone.
// A page opened before its script is there shows the app's spinner in its place until it is.
import { Suspense, use, useEffect, type ComponentType, type ReactElement } from 'react';
import { API } from '../../api/api';
import { CustomizedWidgets } from '../../helpers/widgets';

/** The app's spinner in the middle of a page's place. */
export function PageSpinner(): ReactElement {
  return <div className="home-spinner">{new CustomizedWidgets().progressIndication()}</div>;
}

const loaders: Array<() => Promise<unknown>> = [];

/**
 * Fetches every page's script that is not there yet. A script that could not be fetched is tried
 * again when its page opens.
 */
export function preloadPages(): void {
  for (const load of loaders) load().catch(() => undefined);
  API.loadScripts().catch(() => undefined);
}

/** Drawn beside a signed-in user's first page: fetches the other pages' scripts once it has drawn. */
export function PreloadPages(): null {
  useEffect(() => {
    const timer = setTimeout(preloadPages, 0);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/**
 * A page component that loads `load`'s component when first drawn (or preloaded) and stands for it
 * from then on. Once loaded, it draws the page directly (no spinner, the same element each time),
 * so copies kept on the page stack and shown again draw like the page itself. Until then it draws
 * `fallback` (the spinner unless told otherwise: a part that is no page, such as dialogs, draws
 * nothing).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactElement | null = <PageSpinner />): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  loaders.push(start);

  function Loaded(props: P): ReactElement {
    const Page = loaded ?? use(start());
    return <Page {...props} />;
  }
  return function LazyPage(props: P): ReactElement {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
