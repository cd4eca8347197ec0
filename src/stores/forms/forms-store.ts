// The general forms page's state: each general form's status and the colour of its name.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { Row } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../../sql/db';
import { QueryHelper } from '../../sql/query';

/** Blue: a form not started. */
export const NOT_STARTED_COLOR = '#2196f3';
/** Green: a submitted form. */
export const SUBMITTED_COLOR = '#4caf50';

/** A form's status: its row's status as a whole number, 0 when it has none. */
export function statusOf(row: Row): number {
  const status = Number(row.status);
  return row.status === null || row.status === undefined || !Number.isInteger(status) ? 0 : status;
}

/** The colour of a form's name: blue before it is started, green once submitted, none otherwise. */
export function colorOf(status: number): string | undefined {
  if (status === 0) return NOT_STARTED_COLOR;
  if (status === 1) return SUBMITTED_COLOR;
  return undefined;
}

export interface FormsDeps {
  db: DatabaseHelper;
  clock: Clock;
  logger: Logger;
}

export class FormsStore {
  readonly formStatus = observable.map<number, { status: number }>();
  readonly formColor = observable.map<number, string>();
  /** The general forms, by name; null until read. */
  forms: Row[] | null = null;

  private closed = false;

  constructor(private readonly deps: FormsDeps) {
    makeObservable<FormsStore, 'show'>(this, {
      forms: observableRef,
      show: action('_FormsStore.getFormVisibility'),
    });
  }

  /** Reads the general forms with their statuses and works out the colours. */
  async getFormVisibility(): Promise<void> {
    let rows: Row[] = [];
    try {
      rows = await new QueryHelper(this.deps.db, this.deps.clock).getGeneralForms();
    } catch (error) {
      this.deps.logger.error(error, 'getGeneralForms');
    }
    this.show(rows);
  }

  private show(rows: Row[]): void {
    if (this.closed) return;
    for (const row of rows) {
      this.formStatus.set(Number(row.id), { status: statusOf(row) });
      for (const [id, { status }] of this.formStatus) {
        const color = colorOf(status);
        if (color !== undefined) this.formColor.set(id, color);
      }
    }
    this.forms = rows;
  }

  close(): void {
    this.closed = true;
  }

  toString(): string {
    return `formStatus: ${JSON.stringify(Object.fromEntries(this.formStatus))}\nformColor: ${JSON.stringify(Object.fromEntries(this.formColor))}`;
  }
}
