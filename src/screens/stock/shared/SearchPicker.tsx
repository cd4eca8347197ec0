// A searchable picker in a dialog: the entries whose text holds the search text (letter case
// ignored), the chosen entry framed. With one choice, tapping an entry chooses it (also the one
// chosen before) and closes the dialog; with several, entries are ticked and the confirming button
// hands them over. The store opens it from code through its handle, which also holds the search
// text (a scan can fill it).
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { IonCheckbox, IonChip, IonSearchbar } from '../../shared/kit';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { CustomizedWidgets } from '../../../helpers/widgets';
import { filterBySearch, type PickerHandle } from '../../../stores/stock/picker';
import './stock.css';

const widgets = new CustomizedWidgets();

interface CommonProps<T> {
  handle: PickerHandle;
  title: string;
  items: readonly T[];
  /** The text an entry shows and the search looks in. */
  textOf: (item: T) => string;
  keyOf: (item: T) => string | number;
  searchLabel?: string;
  /** An icon before each entry's text. */
  icon?: string;
  /** The entries framed (or ticked) as chosen. */
  selected?: readonly T[];
  /** "data-picker" of the dialog, for tests. */
  name?: string;
  /** False for a list without a search box. */
  searchable?: boolean;
  /** The search box's clear button closes the picker as well (its handle's `clear`). */
  clearCloses?: boolean;
}

export interface SinglePickerProps<T> extends CommonProps<T> {
  multiple?: false;
  onChoose: (item: T) => void;
}

export interface MultiplePickerProps<T> extends CommonProps<T> {
  multiple: true;
  onConfirm: (items: T[]) => void;
  confirmText?: string;
  cancelText?: string;
}

export type SearchPickerProps<T> = SinglePickerProps<T> | MultiplePickerProps<T>;

function PickerBodyView<T>(props: SearchPickerProps<T>): ReactElement {
  const { handle, title, items, textOf, keyOf, searchLabel = 'Search Items', icon, selected = [], searchable = true, clearCloses = false } = props;
  const chosenKeys = new Set(selected.map(keyOf));
  const [ticked, setTicked] = useState<Set<string | number>>(() => new Set(chosenKeys));
  const shown = filterBySearch(items, textOf, handle.searchText);
  const toggle = (key: string | number) => {
    const next = new Set(ticked);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setTicked(next);
  };
  return (
    <div className="search-picker" role="dialog" aria-label={title.trim() || undefined}>
      {title !== '' && (
        <h2 className="search-picker-title" style={widgets.popUpTitleStyle()}>
          {title}
        </h2>
      )}
      {searchable && (
        <IonSearchbar
          className="search-picker-search"
          aria-label={searchLabel}
          placeholder={searchLabel}
          value={handle.searchText}
          debounce={0}
          showClearButton="always"
          onIonInput={(event) => handle.setSearchText(event.detail.value ?? '')}
          onIonClear={clearCloses ? () => handle.clear() : undefined}
        />
      )}
      <IonList className="search-picker-list" lines="none">
        {shown.map((item) => {
          const key = keyOf(item);
          const framed = props.multiple ? ticked.has(key) : chosenKeys.has(key);
          return (
            <IonItem
              key={key}
              button
              detail={false}
              className={framed ? 'search-picker-entry chosen' : 'search-picker-entry'}
              onClick={() => (props.multiple ? toggle(key) : props.onChoose(item))}
            >
              {props.multiple && <IonCheckbox slot="start" checked={ticked.has(key)} aria-label={textOf(item)} />}
              <IonChip className="search-picker-badge" outline={false}>
                {icon && <IonIcon icon={icon} />}
                <IonLabel>{textOf(item)}</IonLabel>
              </IonChip>
            </IonItem>
          );
        })}
      </IonList>
      {props.multiple && (
        <div className="stock-dialog-buttons">
          <IonButton fill="clear" onClick={() => handle.close()}>
            {props.cancelText ?? 'CANCEL'}
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              props.onConfirm(items.filter((item) => ticked.has(keyOf(item))));
              handle.close();
            }}
          >
            {props.confirmText ?? 'OK'}
          </IonButton>
        </div>
      )}
    </div>
  );
}

const PickerBody = observer(PickerBodyView) as <T>(props: SearchPickerProps<T>) => ReactElement;

function SearchPickerView<T>(props: SearchPickerProps<T>): ReactElement {
  const { handle, name } = props;
  return (
    <IonModal isOpen={handle.isOpen} onDidDismiss={() => handle.close()} className="stock-dialog search-picker-dialog" data-picker={name}>
      {handle.isOpen && <PickerBody {...props} />}
    </IonModal>
  );
}

export const SearchPicker = observer(SearchPickerView) as <T>(props: SearchPickerProps<T>) => ReactElement;

/** The chosen entries of a picker with several choices, each by its text, each removable when `onRemove` is given. */
export function PickerChips<T>({ items, textOf, keyOf, onRemove }: { items: readonly T[]; textOf: (item: T) => string; keyOf: (item: T) => string | number; onRemove?: (item: T) => void }): ReactElement {
  return (
    <div className="picker-chips">
      {items.map((item) => (
        <IonChip key={keyOf(item)} className="picker-chip">
          <IonLabel>{textOf(item)}</IonLabel>
          {onRemove && <IonIcon icon={closeCircle} aria-label={`Remove ${textOf(item)}`} onClick={() => onRemove(item)} />}
        </IonChip>
      ))}
    </div>
  );
}
