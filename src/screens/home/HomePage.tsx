// The home page: the app bar with the menu, the page of the selected tab (or the page pushed into
// it), the bottom bar with the four tabs, and the dialogs of the exit question, the sign-out, the
// location permission and the offline queue's replay.
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState, type ReactElement } from 'react';
import type { UnreadMarkerHost } from '../../app/push';
import { useApp, useRoute } from '../../app/react-context';
import { Home, type HomePageContext, type HomePages } from '../../stores/home-store';
import { BusyOverlay } from '../shared/BusyOverlay';
import { lazyPage, PageSpinner, PreloadPages } from '../shared/lazy-page';
import { LoginPage } from '../login/LoginPage';
import { HomeAppBar } from './HomeAppBar';
import { HomeBottomBar } from './HomeBottomBar';
import { HomeDialogs } from './HomeDialogs';

/** Above the root navigator's own handler, below every overlay (100). */
const HOME_BACK_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

// The sign-in page comes with the home page; the tabs' pages (the engineer's jobs and the
// supervisor's page among them) load when they are first opened.
const JobsPage = lazyPage(() => import('../jobs/JobsPage').then((m) => m.JobsPage));
const SupervisorPage = lazyPage(() => import('../jobs/SupervisorPage').then((m) => m.SupervisorPage));
const StockPage = lazyPage(() => import('../stock/StockPage').then((m) => m.StockPage));
const RoutePage = lazyPage(() => import('../map/RoutePage').then((m) => m.RoutePage));
const FormsPage = lazyPage(() => import('../forms/FormsPage').then((m) => m.FormsPage));
const PushNotifications = lazyPage(() => import('../notifications/PushNotifications').then((m) => m.PushNotifications));
const MyWidget = lazyPage(() => import('../files/MyWidget').then((m) => m.MyWidget));

const homePages: HomePages = {
  spinner: () => () => <PageSpinner />,
  // Behind the signed-in user's first page, the other pages' scripts are fetched.
  jobs: (engineerId, onPush) => () => (
    <>
      <JobsPage engineerId={engineerId} onPush={onPush} />
      <PreloadPages />
    </>
  ),
  supervisor: (onPush) => () => (
    <>
      <SupervisorPage onPush={onPush} />
      <PreloadPages />
    </>
  ),
  stock: (onPush) => () => <StockPage onPush={onPush} />,
  route: () => () => <RoutePage />,
  forms: (onPush) => () => <FormsPage onPush={onPush} />,
  notifications: () => () => <PushNotifications />,
  files: () => () => <MyWidget />,
};

export const HomePage = observer(function HomeScaffold(): ReactElement {
  const app = useApp();
  const route = useRoute();
  const [store] = useState(() => new Home(app, homePages));

  useEffect(() => {
    const context: HomePageContext & UnreadMarkerHost = {
      showSignInPage: () => {
        store.signedOut();
        app.navigator.replaceAll(() => <LoginPage />);
      },
      syncUi: store.syncUi,
      refreshUnreadMarker: () => store.getcounter(),
    };
    store.start(context, () => <HomePage />);
    app.testHooks.homeShown?.(store);
    return () => store.close();
  }, [app, store]);

  useEffect(() => {
    // The system back button asks whether to exit while this page is the navigator's top page.
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(HOME_BACK_PRIORITY, (processNextHandler) => {
        if (route === null || app.navigator.isTop(route)) store.systemBack();
        else processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [app, route, store]);

  const page = store.shownPage;
  // The dialogs keep their place whether the sign-in page or the tabs show.
  return (
    <>
      {store.showsSignIn ? (
        <LoginPage />
      ) : (
        <div className="home-page">
          {store.appBarShown && <HomeAppBar store={store} />}
          <div className="home-body">
            {page && <Fragment key={store.shownKey}>{page()}</Fragment>}
            {store.isLogOutComplete && (
              <BusyOverlay />
            )}
          </div>
          {store.bottomBarShown && <HomeBottomBar store={store} />}
        </div>
      )}
      <HomeDialogs store={store} />
    </>
  );
});
