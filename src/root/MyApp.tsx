// The root application object: the title, the root navigator (whose first route is the home page)
// and the system back button of the pages above the home page.
import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { HomePage } from '../screens/home/HomePage';
import { _MyAppState } from '../app/application';
import type { AppContext } from '../app/context';
import { navigatorKey, type RootNavigator } from '../app/navigator';
import { AppProvider, RouteProvider } from '../app/react-context';

/** Below the overlays (100) and the home page's exit question, above nothing else. */
const ROUTE_BACK_PRIORITY = 5;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/** Every route stays mounted; only the top one is visible, with the pages beneath its dialogs. */
const RootNavigatorView = observer(function RootNavigatorView({ navigator }: { navigator: RootNavigator }): ReactElement {
  return (
    <>
      {navigator.routes.map((route) => (
        <div key={route.key} className={route.overlay ? 'ion-page root-route root-dialog' : 'ion-page root-route'} hidden={!navigator.isShown(route)}>
          <RouteProvider route={route}>{route.page()}</RouteProvider>
        </div>
      ))}
    </>
  );
});

export function MyApp({ app }: { app: AppContext }): ReactElement {
  const [state] = useState(() => new _MyAppState(app));

  useEffect(() => {
    const { navigator } = app;
    navigatorKey().current = navigator;
    if (navigator.routes.length === 0) navigator.replaceAll(() => <HomePage />);
    state.initState();
    void app.shell.system.enableBackButton().catch((error: unknown) => app.platform.logger.error(error, 'back button'));
    // A page above the home page closes on the system back; on the only route the application ends.
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(ROUTE_BACK_PRIORITY, () => {
        if (!navigator.pop()) app.shell.system.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [app, state]);

  return (
    <IonApp>
      <AppProvider app={app}>
        <RootNavigatorView navigator={app.navigator} />
      </AppProvider>
    </IonApp>
  );
}
