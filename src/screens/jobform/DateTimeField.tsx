// DATE, TIME and DATETIME fields: a read-only field showing "dd/MM/y", "HH:mm" or
// "dd/MM/y - HH:mm:ss"; a tap opens the date picker (1900 to 2100), the time picker (24-hour, at
// 08:00 without a value) or the one then the other. A dismissed picker keeps the value, and the
// change is still reported.
import { IonButton, IonModal } from '@ionic/react';
import { IonDatetime, IonInput } from '../shared/kit';
import { useRef, useState, type ReactElement } from 'react';
import {
  dateTimeShown,
  fromDate,
  isLocalDateTime,
  parseDateTime,
  pickedDate,
  pickedDateTime,
  pickedTime,
  type FormValue,
  type LocalDateTime,
} from '../../forms/engine';
import type { FieldControlProps } from './JobForm';

const INSIDE_LABEL = { DATE: 'Select Date', TIME: 'Select Time', DATETIME: 'Select Date/Time' } as const;

type Phase = 'date' | 'time';
type DateType = keyof typeof INSIDE_LABEL;

const p2 = (n: number) => String(n).padStart(2, '0');
const p4 = (n: number) => String(n).padStart(4, '0');

/** A value as a local date and time, or null when it holds none. */
export function valueAt(value: FormValue): LocalDateTime | null {
  if (isLocalDateTime(value)) return value;
  return typeof value === 'string' ? parseDateTime(value) : null;
}

/** The date picker's start: the value's day within 1900..2100, else today. */
function dateStart(at: LocalDateTime | null): string {
  const day = at && at.year >= 1900 && at.year <= 2100 ? at : fromDate(new Date());
  return `${p4(day.year)}-${p2(day.month)}-${p2(day.day)}`;
}

/** The time picker's start: the value's hour and minute, else 08:00. */
const timeStart = (at: LocalDateTime | null): string => `2000-01-01T${at ? `${p2(at.hour)}:${p2(at.minute)}` : '08:00'}:00`;

/** Reads the picker's ISO text: its day, or its hour and minute. */
export function readPicked(text: string | null | undefined): { year?: number; month?: number; day?: number; hour?: number; minute?: number } {
  if (!text) return {};
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const time = /T?(\d{2}):(\d{2})/.exec(text.includes('T') ? text.slice(text.indexOf('T')) : text);
  return {
    ...(date ? { year: Number(date[1]), month: Number(date[2]), day: Number(date[3]) } : {}),
    ...(time ? { hour: Number(time[1]), minute: Number(time[2]) } : {}),
  };
}

export function DateTimeField({ store, session, def }: FieldControlProps): ReactElement {
  const type = def.type as DateType;
  const value = session.value(def.key);
  const at = valueAt(value);
  const [phase, setPhase] = useState<Phase | null>(null);
  const pickedDay = useRef<LocalDateTime | null>(null);
  const picker = useRef<HTMLIonDatetimeElement | null>(null);
  const handled = useRef(false);

  const open = () => {
    handled.current = false;
    pickedDay.current = null;
    setPhase(type === 'TIME' ? 'time' : 'date');
  };
  const finish = (next: FormValue) => {
    handled.current = true;
    setPhase(null);
    store.change(def.key, next);
  };
  const confirm = () => {
    const picked = readPicked(typeof picker.current?.value === 'string' ? picker.current.value : null);
    if (phase === 'date') {
      if (picked.year === undefined) return;
      const day = pickedDate(picked.year, picked.month!, picked.day!);
      if (type === 'DATE') {
        finish(day);
        return;
      }
      pickedDay.current = day;
      setPhase('time');
      return;
    }
    const hour = picked.hour ?? 8;
    const minute = picked.minute ?? 0;
    finish(type === 'TIME' ? pickedTime(hour, minute) : pickedDateTime(pickedDay.current!, hour, minute));
  };
  const dismiss = () => {
    if (handled.current) return;
    if (phase === 'time' && type === 'DATETIME' && pickedDay.current) {
      finish(pickedDateTime(pickedDay.current, at?.hour ?? 0, at?.minute ?? 0));
      return;
    }
    finish(value);
  };

  return (
    <>
      <IonInput
        className="form-input form-input-picker"
        fill="outline"
        label={INSIDE_LABEL[type]}
        labelPlacement="floating"
        readonly
        value={dateTimeShown(type, value)}
        data-key={def.key}
        onClick={open}
      />
      <IonModal className="form-picker-modal" isOpen={phase !== null} onDidDismiss={dismiss} data-picker-for={def.key}>
        {phase !== null && (
          <div className="form-picker">
            <IonDatetime
              key={phase}
              ref={(element: HTMLIonDatetimeElement | null) => {
                picker.current = element;
                // The start is set once: a value among the props would be set again at every
                // redraw of the form and undo what the user has picked so far.
                if (element && element.dataset.started !== phase) {
                  element.dataset.started = phase;
                  element.value = phase === 'date' ? dateStart(at) : timeStart(at);
                }
              }}
              presentation={phase}
              hourCycle="h23"
              min="1900-01-01"
              max="2100-01-01"
            />
            <div className="form-picker-buttons">
              <IonButton fill="clear" onClick={dismiss}>
                Cancel
              </IonButton>
              <IonButton fill="clear" onClick={confirm}>
                OK
              </IonButton>
            </div>
          </div>
        )}
      </IonModal>
    </>
  );
}
