// The Job Map tab: the open jobs as markers around the device's position on a full-screen map,
// with the "+" and "−" card near the top left and a button that goes back to the position.
import { IonIcon } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { API } from '../../api/api';
import { useApp } from '../../app/react-context';
import { RouteStore } from '../../stores/map/route-store';
import './route-page.css';

export const RoutePage = observer(function RoutePage(): ReactElement {
  const app = useApp();
  const element = useRef<HTMLDivElement>(null);
  const [store] = useState(
    () =>
      new RouteStore({
        db: app.db,
        clock: app.platform.clock,
        geolocation: app.platform.geolocation,
        logger: app.platform.logger,
        checkLoginStatus: () => new API(app.api).checkLoginStatus(),
      }),
  );

  useEffect(() => {
    store.open();
    return () => store.close();
  }, [store]);

  // The map is made once its element exists; the map library loads with the first one.
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    let shown = true;
    let stop = () => undefined as void;
    app.platform.map.create(host, { camera: store.initialLocation, tiles: app.settings.mapTiles }).then(
      (view) => {
        if (!shown) {
          view.destroy();
          return;
        }
        const moves = view.onCameraMove((target) => store.cameraMoved(target));
        // Markers and the device's position show on the map as soon as the store has them.
        const markers = autorun(() => view.setMarkers(store.markerList));
        const position = autorun(() => {
          const fix = store.currentPosition;
          view.setMyLocation(fix && { latitude: fix.latitude, longitude: fix.longitude });
        });
        stop = () => {
          moves();
          markers();
          position();
          view.destroy();
        };
        store.mapCreated(view);
      },
      (error: unknown) => app.platform.logger.error(error, 'map'),
    );
    return () => {
      shown = false;
      stop();
    };
  }, [app, store]);

  const fix = store.currentPosition;
  const ready = store.mapController !== null;
  return (
    <div className="route-page" data-page="route">
      <div ref={element} className="route-map" data-testid="job-map" data-map-ready={String(ready)} />
      <div className="route-zoom-card">
        <button type="button" aria-label="Zoom in" onClick={() => store.zoomIn()}>
          +
        </button>
        <button type="button" aria-label="Zoom out" onClick={() => store.zoomOut()}>
          −
        </button>
      </div>
      {ready && fix && (
        <button type="button" className="route-my-location" aria-label="My location" onClick={() => store.goToMyLocation()}>
          <IonIcon icon={locateOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});
