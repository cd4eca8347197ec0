// A searchable tenant picker that opens as a dialog through its handle. Its own closed field is
// never seen or tapped; the sign-in store and the page open it when the server offers tenants.
import { IonIcon, IonItem, IonList, IonModal } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { CustomizedWidgets } from '../../helpers/widgets';
import type { TenantPickerHandle } from '../../stores/login-store';

export interface TenantPickerProps {
  handle: TenantPickerHandle;
  tenants: readonly string[];
  /** The sign-in picker shows a web icon on each row, frames the selected one and styles its title as a dialog's; the reset picker is plain. */
  variant: 'signIn' | 'reset';
  selected?: string;
  /** A tenant was chosen; closing the picker without a choice calls nothing. */
  onChoose(tenant: string): void;
}

const widgets = new CustomizedWidgets();

export const TenantPicker = observer(function TenantPicker({ handle, tenants, variant, selected, onChoose }: TenantPickerProps): ReactElement {
  const [search, setSearch] = useState('');
  const query = search.trim().toLowerCase();
  const shown = query === '' ? tenants : tenants.filter((tenant) => tenant.toLowerCase().includes(query));
  const choose = (tenant: string) => {
    handle.close();
    if (tenant !== '') onChoose(tenant);
  };
  return (
    <>
      <div className="login-hidden-field" aria-hidden="true">
        List of Selected Tenants
      </div>
      <IonModal
        isOpen={handle.isOpen}
        className={`tenant-picker tenant-picker-${variant}`}
        data-testid={`${variant}-tenant-picker`}
        onDidDismiss={() => {
          handle.close();
          setSearch('');
        }}
      >
        <div className="tenant-picker-body">
          <h2 className="tenant-picker-title" style={variant === 'signIn' ? widgets.popUpTitleStyle() : { fontWeight: 700 }}>
            {'\nAvailable Tenants\n'}
          </h2>
          <label className="tenant-picker-search">
            <span>Search Tenants</span>
            <input type="search" value={search} onChange={(event) => setSearch(event.target.value)} />
          </label>
          <IonList>
            {shown.map((tenant) => (
              <IonItem
                key={tenant}
                button
                detail={false}
                className={variant === 'signIn' && tenant === selected ? 'tenant-row tenant-row-selected' : 'tenant-row'}
                onClick={() => choose(tenant)}
              >
                {variant === 'signIn' && <IonIcon icon={globeOutline} slot="start" aria-hidden="true" />}
                <span>{tenant}</span>
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonModal>
    </>
  );
});
