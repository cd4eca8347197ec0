// The home page's bottom navigation bar with the four tabs.
import { IonFooter, IonIcon } from '@ionic/react';
import { briefcase, cube, documentText, map } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { TABS, type Home } from '../../stores/home-store';

/**
 * Icons are matched to TABS by position alone, so a tab that is added or moved there needs the
 * same change here. Index 2, for instance, draws the map icon.
 */
const ICONS = [briefcase, cube, map, documentText] as const;

/**
 * The selection lives in the store: a tap passes on the tab's index, and the highlight follows
 * selectedIndex. Labels serve as React keys, so they must differ from one another.
 */
export const HomeBottomBar = observer(function HomeBottomBar({ store }: { store: Home }): ReactElement {
  return (
    <IonFooter className="home-bottom-bar">
      <nav role="tablist" aria-label="Tabs">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={store.selectedIndex === index}
            className={store.selectedIndex === index ? 'tab tab-selected' : 'tab'}
            onClick={() => store.onItemTapped(index)}
          >
            <IonIcon icon={ICONS[index]} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </IonFooter>
  );
});
