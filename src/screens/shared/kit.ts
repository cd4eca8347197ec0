// The UI kit's parts that only the pages loaded on first opening use (the date picker, select,
// range, search bar, text inputs, check boxes, radios, chips, segments, cards, the floating button,
// the pull-to-refresh of the lists, the progress bar, the action sheet and the toast). The kit's React package defines all its components in one module, which the
// start script holds; taken from there, each of these would travel with the start script too.
// Bound here to their elements one by one, in the same way and with the same events and types as
// the kit's own, they travel with the pages that use them.
import { actionSheetController, toastController, type ActionSheetOptions, type OverlayEventDetail, type ToastOptions } from '@ionic/core/components';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useCallback, useRef } from 'react';
import type * as Kit from '@ionic/react';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonCard as CardElement, defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { IonCheckbox as CheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonChip as ChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFabButton as FabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonRadio as RadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { IonRadioGroup as RadioGroupElement, defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { IonRange as RangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { IonSearchbar as SearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { IonSegment as SegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonSegmentButton as SegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as SelectOptionElement, defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

type Binding = Parameters<typeof createComponent>[0];
type Events = NonNullable<Binding['events']>;

const FOCUS: Events = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
const TEXT_ENTRY: Events = { onIonInput: 'ionInput', onIonChange: 'ionChange', ...FOCUS };

function bind<T>(tagName: string, elementClass: Binding['elementClass'], defineCustomElement: () => void, events: Events = {}): T {
  // Typed as the kit's own components: the same element and events, bound in the same way.
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}

/** A card; as the kit's own, without its router links (the app has no router). */
export const IonCard = bind<typeof Kit.IonCard>('ion-card', CardElement, defineCard);
export const IonCheckbox = bind<typeof Kit.IonCheckbox>('ion-checkbox', CheckboxElement, defineCheckbox, { onIonChange: 'ionChange', ...FOCUS });
export const IonChip = bind<typeof Kit.IonChip>('ion-chip', ChipElement, defineChip);
export const IonDatetime = bind<typeof Kit.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  ...FOCUS,
});
export const IonFab = bind<typeof Kit.IonFab>('ion-fab', FabElement, defineFab);
/** The floating button; as the kit's own, without its router links (the app has no router). */
export const IonFabButton = bind<typeof Kit.IonFabButton>('ion-fab-button', FabButtonElement, defineFabButton, FOCUS);
export const IonInput = bind<typeof Kit.IonInput>('ion-input', InputElement, defineInput, TEXT_ENTRY);
export const IonProgressBar = bind<typeof Kit.IonProgressBar>('ion-progress-bar', ProgressBarElement, defineProgressBar);
export const IonRadio = bind<typeof Kit.IonRadio>('ion-radio', RadioElement, defineRadio, FOCUS);
export const IonRadioGroup = bind<typeof Kit.IonRadioGroup>('ion-radio-group', RadioGroupElement, defineRadioGroup, { onIonChange: 'ionChange' });
export const IonRange = bind<typeof Kit.IonRange>('ion-range', RangeElement, defineRange, {
  ...TEXT_ENTRY,
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
export const IonRefresher = bind<typeof Kit.IonRefresher>('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});
export const IonRefresherContent = bind<typeof Kit.IonRefresherContent>('ion-refresher-content', RefresherContentElement, defineRefresherContent);
export const IonSearchbar = bind<typeof Kit.IonSearchbar>('ion-searchbar', SearchbarElement, defineSearchbar, {
  ...TEXT_ENTRY,
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
});
export const IonSegment = bind<typeof Kit.IonSegment>('ion-segment', SegmentElement, defineSegment, { onIonChange: 'ionChange' });
export const IonSegmentButton = bind<typeof Kit.IonSegmentButton>('ion-segment-button', SegmentButtonElement, defineSegmentButton);
export const IonSelect = bind<typeof Kit.IonSelect>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  ...FOCUS,
});
export const IonSelectOption = bind<typeof Kit.IonSelectOption>('ion-select-option', SelectOptionElement, defineSelectOption);
export const IonTextarea = bind<typeof Kit.IonTextarea>('ion-textarea', TextareaElement, defineTextarea, TEXT_ENTRY);

/** What the kit's overlay hooks take beside the overlay's own options: its events, as callbacks. */
export interface OverlayCallbacks {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
}

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * Presents one overlay of a kind at a time, as the kit's own hooks do: a second one asked for while
 * one shows is not shown; `dismiss` closes the one shown. Once an overlay has closed, the hook has
 * let go of it before its `onDidDismiss` runs, so that a next one can be shown from there.
 */
function useOverlay<O extends object>(
  kind: 'ActionSheet' | 'Toast',
  controller: { create(options: O): Promise<Overlay> },
  define: () => void,
): [(options: O & OverlayCallbacks) => Promise<void>, () => Promise<void>] {
  define();
  const shown = useRef<Overlay | null>(null);
  const present = useCallback(
    async ({ onDidDismiss, onDidPresent, onWillDismiss, onWillPresent, ...options }: O & OverlayCallbacks) => {
      if (shown.current) return;
      const overlay = await controller.create(options as O);
      shown.current = overlay;
      const on = (event: string, callback: ((event: CustomEvent<OverlayEventDetail>) => void) | undefined) => {
        if (callback) overlay.addEventListener(`ion${kind}${event}`, (e) => callback(e as CustomEvent<OverlayEventDetail>));
      };
      overlay.addEventListener(`ion${kind}DidDismiss`, (e) => {
        if (shown.current === overlay) shown.current = null;
        onDidDismiss?.(e as CustomEvent<OverlayEventDetail>);
      });
      on('DidPresent', onDidPresent);
      on('WillDismiss', onWillDismiss);
      on('WillPresent', onWillPresent);
      await overlay.present();
    },
    [kind, controller],
  );
  const dismiss = useCallback(async () => {
    const overlay = shown.current;
    shown.current = null;
    await overlay?.dismiss();
  }, []);
  return [present, dismiss];
}

/** Shows an action sheet, one at a time; `dismiss` closes the one shown. */
export function useIonActionSheet(): [(options: ActionSheetOptions & OverlayCallbacks) => Promise<void>, () => Promise<void>] {
  return useOverlay('ActionSheet', actionSheetController, defineActionSheet);
}

/** Shows a toast, one at a time; `dismiss` closes the one shown. */
export function useIonToast(): [(options: ToastOptions & OverlayCallbacks) => Promise<void>, () => Promise<void>] {
  return useOverlay('Toast', toastController, defineToast);
}
