// Pages loaded with their first opening: each is a script of its own, fetched (on the phone: read
// from the app's files; on the web: from the service worker's copy) when it is first shown, so that
// the sign-in page starts without them. Until it is there, the page's place shows the app's spinner.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { CustomizedWidgets } from '../../helpers/widgets';

/** The app's spinner in the middle of a page's place. */
export function PageSpinner(): ReactElement {
  return <div className="home-spinner">{new CustomizedWidgets().progressIndication()}</div>;
}

/**
 * A page component that loads `load`'s component on its first drawing and stands for it from then
 * on. Once loaded, it draws the page at once (no spinner), so copies kept on the page stack and
 * shown again draw like the page itself.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  const Loaded = Page as unknown as ComponentType<P>;
  return function LazyPage(props: P): ReactElement {
    return (
      <Suspense fallback={<PageSpinner />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
