// One opening of a dynamic form: the fields of all its sections, the values the form holds (the
// committed value map and each shown control's current input), the visibility that choices have
// set, the failure marks, and every rule that runs when a value changes. It knows no screen, no
// clock and no storage: the page hands it the rows it read, the device's results and the time, and
// acts on the effects it returns (fields shown or hidden, warnings, the list of removed fields).
import {
  dateTimeText,
  fieldIdText,
  getSignatures,
  isEmptyValue,
  isInsideDirectory,
  isLocalDateTime,
  listItems,
  listText,
  parseDateTime,
  stepSaveRows,
  type FormValue,
  type SavedValue,
  type LocalDateTime,
  valueKey,
} from './codec';
import { PLEASE_SELECT, defineField, hasControl, optionLabels, type FieldDef, type FieldRowInput, type OptionDef, type SectionRowsInput } from './fields';
import { BARCODE_NOT_FOUND, errorLine, validate } from './validators';

/** What a change did beyond the changed field's own value, in the order it happened. */
export interface Effects {
  /** Field ids made visible. */
  readonly shown: number[];
  /** Field ids hidden. */
  readonly hidden: number[];
  /** Field ids whose answer raises the warning alert ("Warning!!"), if the field is on the current step. */
  readonly warned: number[];
  /** The new whole list for the preference "fieldstoremove", when a dropdown wrote one. */
  fieldsToRemove: string[] | null;
  /** Values the engine set on fields (a refill, a multi-select's answers, a scan, a replay). */
  readonly values: [string, FormValue][];
}

const noEffects = (): Effects => ({ shown: [], hidden: [], warned: [], fieldsToRemove: null, values: [] });

/** Ends a change rule at an id entry that is no whole number; what it did before stays done. */
class StopRule extends Error {}

/** A pending delayed refill of one control; it does nothing once the field has changed or gone. */
export interface RefillToken {
  readonly key: string;
  readonly generation: number;
  readonly changes: number;
}

/** Where picked photos come from. */
export type PhotoSource = 'gallery' | 'camera';

/** One photo tile of a photo field, in the row's order (the last added first). */
export interface PhotoTile {
  readonly path: string;
  /** Its place in the field's working list, which `removePhoto` takes. */
  readonly index: number;
  /** False for a stored path outside the app's temporary directory: it is not shown or read. */
  readonly readable: boolean;
}

/** The outcome of the submission checks. */
export type GateResult =
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'submit'; readonly fieldMap: Map<string, FormValue> };

/** What "Save and Exit" does. */
export type DraftPlan =
  | { readonly kind: 'failed' }
  | { readonly kind: 'save'; readonly fieldMap: Map<string, FormValue>; readonly storedFieldIds: number[] };

export interface SessionOptions {
  /** The moment the form's controls are first drawn: the value of a date or time field with nothing stored. */
  readonly now: LocalDateTime;
  /** The server's validation messages by form value key, shared by all forms (the photo fields clear their own). */
  readonly serverErrors?: Map<string, string>;
  /** The app's temporary directory: stored photo and signature paths outside it are not shown. */
  readonly temporaryDirectory?: string;
}

/** The state of one control, made anew whenever its field is shown again. */
interface Control {
  readonly generation: number;
  touched: boolean;
  changes: number;
  selection: string[];
  photos: string[];
  signaturePath: string;
  drawnSignaturePath: string;
  signatureSaved: boolean;
  lastScan: string;
  scanned: boolean;
  geoText: string;
}

export const UNKNOWN_POSITION = 'Unknown';

/** A number as its shortest text that reads back as the same double; a whole number keeps ".0". */
function doubleText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** The text of a found position: "lat":"…" , "lng":"…" (with the quotes). */
export const positionText = (latitude: number, longitude: number): string =>
  `"lat":"${doubleText(latitude)}" , "lng":"${doubleText(longitude)}"`;

const REFILLED = new Set(['TEXT', 'NUMBER', 'DECIMAL', 'YES_NO', 'SELECT', 'SIGNATURE']);
const DATE_TYPES = new Set(['DATE', 'TIME', 'DATETIME']);
const FRAME_TYPES = new Set(['TEXT', 'NUMBER', 'DECIMAL', 'YES_NO', 'STOCK_SELECTION']);

/** Keeps only the characters a number field (digits) or a decimal field (digits and points) takes. */
export function filterInput(def: FieldDef, text: string): string {
  if (def.type === 'NUMBER') return text.replace(/[^0-9]/g, '');
  if (def.type === 'DECIMAL') return text.replace(/[^0-9.]/g, '');
  return text;
}

export class FormSession {
  /** Every field of every section, in section order and then field order. */
  readonly fields: readonly FieldDef[];
  /** The sections in order, each with its fields' keys. */
  readonly sections: readonly { readonly id: number; readonly title: string; readonly keys: readonly string[] }[];
  /** Set by the submission; every control shows its error line from then on. */
  submitPressed = false;

  private readonly byKey = new Map<string, FieldDef>();
  /** The fields of each id (a field id normally names one field), in form order. */
  private readonly ofId = new Map<number, FieldDef[]>();
  private readonly stored = new Map<string, string | null>();
  private readonly committed = new Map<string, FormValue>();
  private readonly live = new Map<string, FormValue>();
  private readonly controls = new Map<string, Control>();
  private readonly visibility = new Map<number, boolean>();
  private readonly yesNoMarks = new Map<string, boolean>();
  private readonly singleMarks = new Map<string, boolean>();
  private readonly multipleMarks = new Map<string, boolean[]>();
  private choiceFailed = false;
  private generations = 0;
  private readonly replaying = new Set<string>();
  private readonly now: LocalDateTime;
  private readonly serverErrors: Map<string, string>;
  private readonly temporaryDirectory: string | undefined;

  constructor(sections: readonly SectionRowsInput[], options: SessionOptions) {
    this.now = options.now;
    this.serverErrors = options.serverErrors ?? new Map();
    this.temporaryDirectory = options.temporaryDirectory;
    const fields: FieldDef[] = [];
    this.sections = sections.map(({ section, fields: rows }, index) => {
      const keys: string[] = [];
      for (const row of rows) {
        const def = defineField(row, index);
        fields.push(def);
        keys.push(def.key);
        if (!this.byKey.has(def.key)) {
          this.byKey.set(def.key, def);
          this.ofId.set(def.id, [...(this.ofId.get(def.id) ?? []), def]);
        }
        this.stored.set(def.key, row.job_form_field_value ?? null);
      }
      return { id: section.id, title: section.form_section_name ?? '', keys };
    });
    this.fields = fields;
    for (const def of this.byKey.values()) if (this.isShown(def)) this.mount(def, noEffects());
  }

  // ---- reading -------------------------------------------------------------------------------

  field(key: string): FieldDef {
    const def = this.byKey.get(key);
    if (!def) throw new RangeError(`no field ${key}`);
    return def;
  }

  /** The field's visibility: a choice's show or hide, else its configured visibility. */
  isVisible(id: number): boolean {
    return this.visibility.get(id) ?? this.byId(id)?.configuredVisible ?? false;
  }

  /**
   * Whether the field's control is drawn: visible and with readable settings. A field of an unknown
   * type is drawn as its label alone, with no input and no value in the form.
   */
  isDrawn(def: FieldDef): boolean {
    return def.settings !== null && this.isVisible(def.id);
  }

  /** Whether the field has an input in the form: drawn, and of a known type. */
  isShown(def: FieldDef): boolean {
    return hasControl(def) && this.isVisible(def.id);
  }

  /** Whether a gap follows the field on its step: only after a field configured visible. */
  hasGap(def: FieldDef): boolean {
    return def.settings !== null && def.configuredVisible;
  }

  /** The current input of a shown field (null when it has none, or is not shown). */
  value(key: string): FormValue {
    return this.live.get(key) ?? null;
  }

  /** The value saved for the field when its rows were last read. */
  storedValue(key: string): string | null {
    return this.stored.get(key) ?? null;
  }

  /** The form's value map as of its last commit (keys of hidden fields keep their last value). */
  valueMap(): Map<string, FormValue> {
    return new Map(this.committed);
  }

  /** The rows a step save writes: every value of the value map as its saved text, in order. */
  stepSaveRows(): SavedValue[] {
    return stepSaveRows(this.committed);
  }

  /** Whether a location field has found its position and so has a value in the form. */
  isRegistered(key: string): boolean {
    const control = this.controls.get(key);
    return control !== undefined && (this.field(key).type !== 'GEO_LOCATION' || control.geoText !== UNKNOWN_POSITION);
  }

  /** The answers a SELECT field offers, in order (a dropdown's first is "Please Select"). */
  optionLabels(key: string): string[] {
    return optionLabels(this.field(key));
  }

  /** A multi-select's ticked answers. */
  selection(key: string): readonly string[] {
    return this.controls.get(key)?.selection ?? [];
  }

  /** A location field's text: the position once found, else "Unknown". */
  geoText(key: string): string {
    return this.controls.get(key)?.geoText ?? UNKNOWN_POSITION;
  }

  /** The line under a barcode button: the last scan, else the stored code (nothing for none). */
  barcodeLine(key: string): string | null {
    const control = this.controls.get(key);
    if (control?.scanned) return `Scanned Value : ${control.lastScan}`;
    const stored = this.storedValue(key);
    return stored === null || stored === '' || stored === 'null' ? null : stored;
  }

  /** A photo field's tiles, the last added first. */
  photoTiles(key: string): PhotoTile[] {
    const photos = this.controls.get(key)?.photos ?? [];
    return photos.map((path, index) => ({ path, index, readable: this.readable(path) })).reverse();
  }

  /** The image under a signature pad: the last saved drawing, else the stored one; null for none. */
  signaturePreview(key: string): string | null {
    const control = this.controls.get(key);
    if (!control) return null;
    const path = control.drawnSignaturePath || control.signaturePath;
    return path !== '' && this.readable(path) ? path : null;
  }

  /** Whether the step at `sectionIndex` holds the field (a warning is shown only for the current step's fields). */
  isInSection(id: number, sectionIndex: number): boolean {
    return this.fields.some((def) => def.id === id && def.sectionIndex === sectionIndex);
  }

  /** The server's validation message under a photo field, or null. */
  serverError(key: string): string | null {
    const message = this.serverErrors.get(key);
    return message === undefined || message === '' ? null : message;
  }

  /** Whether any field's own failing answer is chosen: the submission is refused while one is. */
  isFailing(): boolean {
    for (const mark of this.yesNoMarks.values()) if (mark) return true;
    for (const mark of this.singleMarks.values()) if (mark) return true;
    for (const marks of this.multipleMarks.values()) if (marks.some((m) => m)) return true;
    return false;
  }

  /** Whether a failing dropdown or multi-select answer has been chosen since the form opened: "Save and Exit" is refused. */
  get choiceFailSticky(): boolean {
    return this.choiceFailed;
  }

  // ---- checks --------------------------------------------------------------------------------

  /** The message of the first failing validator of a shown field, or null. */
  validation(key: string): string | null {
    if (!this.isRegistered(key)) return null;
    const def = this.field(key);
    return validate(def, this.value(key), this.storedValue(key), def.multi ? this.selection(key) : undefined);
  }

  /** The error line under a shown field, or null. */
  errorLine(key: string): string | null {
    return errorLine(this.field(key), this.storedValue(key), this.submitPressed, this.value(key));
  }

  /** What a field shows under its input: the error line, else the first failing validator's message. */
  message(key: string): string | null {
    return this.errorLine(key) ?? (this.validation(key) || null);
  }

  /** Runs every shown field's validators: the failing fields with their messages. */
  validateAll(): Map<string, string> {
    const failures = new Map<string, string>();
    for (const key of this.controls.keys()) {
      const message = this.validation(key);
      if (message !== null) failures.set(key, message);
    }
    return failures;
  }

  // ---- the form's value map -----------------------------------------------------------------

  /**
   * Commits the form: every shown field's current input enters the value map. A barcode field
   * without a value takes its stored code, unless nothing ("null") or "BARCODE NOT FOUND" is stored.
   */
  commit(): void {
    for (const [key, control] of this.controls) {
      const def = this.field(key);
      if (def.type === 'GEO_LOCATION' && control.geoText === UNKNOWN_POSITION) continue;
      if (def.type === 'BARCODE' && this.value(key) === null) {
        const stored = this.storedValue(key);
        if (stored !== null && stored !== 'null' && stored !== BARCODE_NOT_FOUND) this.live.set(key, stored);
      }
      this.committed.set(key, this.value(key));
    }
  }

  /** Takes the saved values read afresh (after a step save): error lines and some checks follow them. */
  updateStored(sections: readonly SectionRowsInput[]): void {
    for (const { fields } of sections) for (const row of fields) this.setStored(row);
  }

  private setStored(row: FieldRowInput): void {
    const key = valueKey(row.job_form_field_type ?? '', row.id);
    if (this.stored.has(key)) this.stored.set(key, row.job_form_field_value ?? null);
  }

  /**
   * The field map of a draft or a submission: one entry per field of the form, in order, holding the
   * value map's value of the field's id, or null. The fields hidden at this moment are null.
   */
  fieldMap(): Map<string, FormValue> {
    return buildFieldMap(this.fields, this.committed, (id) => !this.isVisible(id));
  }

  /**
   * The checks of the last step's "Continue", after its step save: error lines show from now on; a
   * required field that a choice has shown and that is empty, or a failing validator, gives
   * "missing"; a failing answer gives "failed"; otherwise the field map to submit.
   */
  gate(): GateResult {
    this.submitPressed = true;
    const fieldMap = this.fieldMap();
    const missing = this.fields.some((def) => def.required && this.visibility.get(def.id) === true && isEmptyValue(fieldMap.get(def.key)));
    const invalid = this.validateAll().size > 0;
    if (missing || invalid) return { kind: 'missing' };
    if (this.isFailing()) return { kind: 'failed' };
    return { kind: 'submit', fieldMap };
  }

  /**
   * "Save and Exit": commits; refused while a failing choice has been made since the form opened;
   * otherwise the field map and the ids of its filled fields, which the draft records.
   */
  draftPlan(): DraftPlan {
    this.commit();
    if (this.choiceFailed) return { kind: 'failed' };
    const fieldMap = this.fieldMap();
    const storedFieldIds: number[] = [];
    for (const [key, value] of fieldMap) if (!isEmptyValue(value)) storedFieldIds.push(Number(fieldIdText(key)));
    return { kind: 'save', fieldMap, storedFieldIds };
  }

  // ---- visibility ----------------------------------------------------------------------------

  /** `showField(id, flag)`: a true flag shows the field; either way the form is committed. */
  showField(id: number, flag: boolean): Effects {
    const fx = noEffects();
    this.setVisible(id, flag ? true : undefined, fx);
    return fx;
  }

  /** `hideField(id, flag)`: a false flag hides the field; either way the form is committed. */
  hideField(id: number, flag: boolean): Effects {
    const fx = noEffects();
    this.setVisible(id, flag ? undefined : false, fx);
    return fx;
  }

  private byId(id: number): FieldDef | undefined {
    return this.ofId.get(id)?.[0];
  }

  private setVisible(id: number, visible: boolean | undefined, fx: Effects): void {
    const before = this.isVisible(id);
    if (visible !== undefined) {
      this.visibility.set(id, visible);
      (visible ? fx.shown : fx.hidden).push(id);
    }
    this.commit();
    const after = this.isVisible(id);
    if (before === after) return;
    for (const def of this.ofId.get(id) ?? []) {
      if (after && hasControl(def)) this.mount(def, fx);
      if (!after) {
        this.controls.delete(def.key);
        this.live.delete(def.key);
      }
    }
  }

  // ---- controls ------------------------------------------------------------------------------

  /**
   * Makes the control of a field anew. A field the form already holds a value for takes that value
   * and replays its change rules with it at once; otherwise it starts from its initial value.
   */
  private mount(def: FieldDef, fx: Effects): void {
    const control: Control = {
      generation: ++this.generations,
      touched: false,
      changes: 0,
      selection: [],
      photos: [],
      signaturePath: '',
      drawnSignaturePath: '',
      signatureSaved: false,
      lastScan: '',
      scanned: false,
      geoText: UNKNOWN_POSITION,
    };
    this.controls.set(def.key, control);
    const stored = this.storedValue(def.key);
    const held = this.committed.has(def.key);
    const current = held ? (this.committed.get(def.key) ?? null) : null;
    if (def.type === 'SELECT' && def.multi) {
      control.selection = stored === PLEASE_SELECT ? [] : listItems(stored);
      if (Array.isArray(current)) control.selection = [...current];
    }
    if (def.type === 'PHOTOS') {
      this.serverErrors.set(def.key, '');
      control.photos = Array.isArray(current) ? [...current] : listItems(stored);
    }
    if (def.type === 'SIGNATURE' && stored !== null && stored !== '' && stored !== 'null' && stored.length >= 2) {
      control.signaturePath = getSignatures(stored);
    }
    if (held) {
      this.live.set(def.key, current);
      control.touched = true;
      if (!this.replaying.has(def.key)) {
        this.replaying.add(def.key);
        try {
          this.applyRules(def, control, current, fx);
        } finally {
          this.replaying.delete(def.key);
        }
      }
      return;
    }
    this.live.set(def.key, this.initialValue(def, control, stored));
  }

  private initialValue(def: FieldDef, control: Control, stored: string | null): FormValue {
    const cur = this.committed.size === 0 ? '' : null;
    if (def.type !== null && FRAME_TYPES.has(def.type)) return cur !== '' ? cur : (stored ?? '');
    if (def.type === 'SELECT' && !def.multi) return stored === null || stored === 'null' || stored === ' ' ? PLEASE_SELECT : stored;
    if (def.type !== null && DATE_TYPES.has(def.type)) return stored === null ? this.now : (parseDateTime(stored) ?? this.now);
    if (def.type === 'PHOTOS') return [...control.photos];
    return null;
  }

  /**
   * Asks for the delayed refill of a control that has not been changed: the page runs
   * `applyRefill` with the token about a second later. Null when the field has no refill (any more).
   */
  requestRefill(key: string): RefillToken | null {
    const control = this.controls.get(key);
    const def = this.byKey.get(key);
    if (!control || !def || def.type === null || !REFILLED.has(def.type)) return null;
    if (control.touched || (def.type === 'SIGNATURE' && control.signatureSaved)) return null;
    return { key, generation: control.generation, changes: control.changes };
  }

  /**
   * The delayed refill: sets the stored value on the field as a change. It does nothing when the
   * field has changed since the refill was asked for, or its control has gone.
   */
  applyRefill(token: RefillToken): Effects {
    const fx = noEffects();
    const control = this.controls.get(token.key);
    if (!control || control.generation !== token.generation || control.changes !== token.changes) return fx;
    const def = this.field(token.key);
    const stored = this.storedValue(token.key);
    const nothing = stored === null || stored === 'null';
    this.rule(() => {
      switch (def.type) {
        case 'TEXT':
        case 'NUMBER':
        case 'DECIMAL':
          this.changed(def, control, nothing ? '' : stored, fx);
          break;
        case 'YES_NO':
          this.changed(def, control, nothing ? PLEASE_SELECT : stored, fx);
          break;
        case 'SELECT':
          if (def.multi) {
            const chosen = new Set(control.selection);
            for (const option of def.options) if (option.label !== null && chosen.has(option.label)) this.showTargets(option.targets, fx);
            this.setLive(def.key, control.selection.length > 0 ? stored : PLEASE_SELECT, fx);
            control.touched = true;
          } else {
            this.changed(def, control, nothing || stored === ' ' ? PLEASE_SELECT : stored, fx);
          }
          break;
        case 'SIGNATURE':
          this.setLive(def.key, nothing || stored === '' ? '' : stored, fx);
          break;
        default:
          break;
      }
    });
    return fx;
  }

  /**
   * A change of a field's value by the user: typed text, a picked date or time, a dropdown or yes/no
   * answer, a location field's text. Number and decimal texts keep only the characters they take.
   */
  change(key: string, value: FormValue): Effects {
    const fx = noEffects();
    const control = this.controls.get(key);
    if (!control) return fx;
    const def = this.field(key);
    const next = typeof value === 'string' ? filterInput(def, value) : value;
    control.changes++;
    this.rule(() => this.changed(def, control, next, fx));
    return fx;
  }

  /** A multi-select's dialog confirmed with the ticked answers, in the dialog's order. */
  confirmSelection(key: string, answers: readonly string[]): Effects {
    const fx = noEffects();
    const control = this.controls.get(key);
    const def = this.byKey.get(key);
    if (!control || !def?.multi) return fx;
    control.changes++;
    control.touched = true;
    control.selection = [...answers];
    const option = (label: string) => def.options.find((o) => o.label === label);
    this.multipleMarks.set(key, answers.map((a) => option(a)?.isFailed === '1'));
    this.rule(() => {
      if (answers.length === 0) {
        this.hideAllTargets(def.options, fx);
        return;
      }
      for (const answer of answers) {
        if (answer === '') {
          this.hideAllTargets(def.options, fx);
          continue;
        }
        const chosen = option(answer);
        if (!chosen) throw new StopRule();
        if (chosen.isFailed === '1') {
          this.choiceFailed = true;
        } else if (chosen.isWarning === '1') {
          fx.warned.push(def.id);
          for (const o of def.options) for (const t of o.targets) this.setVisible(this.targetId(t), o === chosen ? true : undefined, fx);
        } else if (chosen.isFailed === '0' && chosen.isWarning === '0') {
          for (const o of def.options) for (const t of o.targets) this.setVisible(this.targetId(t), o === chosen, fx);
        }
      }
      const list: string[] = [];
      for (const answer of answers) {
        list.push(answer);
        this.setLive(key, [...list], fx);
        for (const o of def.options) for (const t of o.targets) this.setVisible(this.targetId(t), o.label === answer ? true : undefined, fx);
      }
    });
    return fx;
  }

  /**
   * Photos picked from the gallery (any number, or none) or taken with the camera (one, or none
   * when cancelled). A field of several photos adds them; another keeps only the new one.
   */
  addPhotos(key: string, source: PhotoSource, paths: readonly string[]): Effects {
    const fx = noEffects();
    const control = this.controls.get(key);
    if (!control) return fx;
    const def = this.field(key);
    if (source === 'gallery' && def.multiplePhotos) {
      control.photos = [...control.photos, ...paths];
    } else {
      const path = paths[0];
      if (path === undefined) return fx;
      control.photos = def.multiplePhotos ? [...control.photos, path] : [path];
    }
    this.serverErrors.set(key, '');
    control.changes++;
    this.setLive(key, [...control.photos], fx);
    return fx;
  }

  /** Removes the photo at `index` of the working list (a tile's `index`). */
  removePhoto(key: string, index: number): Effects {
    const fx = noEffects();
    const control = this.controls.get(key);
    if (!control || index < 0 || index >= control.photos.length) return fx;
    this.serverErrors.set(key, '');
    control.photos = control.photos.filter((_, i) => i !== index);
    control.changes++;
    this.setLive(key, [...control.photos], fx);
    return fx;
  }

  /** A signature pad's "Save": the path of the drawing just written, or null for an empty pad (nothing happens). */
  saveSignature(key: string, path: string | null): Effects {
    const fx = noEffects();
    const control = this.controls.get(key);
    if (!control || path === null) return fx;
    control.signaturePath = path;
    control.drawnSignaturePath = path;
    control.signatureSaved = true;
    control.changes++;
    this.setLive(key, listText([path]), fx);
    this.commit();
    return fx;
  }

  /** A signature pad's "Clear": the value becomes none; the preview keeps the last saved image. */
  clearSignature(key: string): Effects {
    const fx = noEffects();
    const control = this.controls.get(key);
    if (!control) return fx;
    control.changes++;
    this.setLive(key, null, fx);
    this.commit();
    this.rule(() => this.showTargets(this.field(key).showIds, fx));
    return fx;
  }

  /** A point drawn on a signature pad: the fields of `show_hide_field` are shown. */
  padChanged(key: string): Effects {
    const fx = noEffects();
    if (this.controls.has(key)) this.rule(() => this.showTargets(this.field(key).showIds, fx));
    return fx;
  }

  /** A scan's text (empty when cancelled): shown under the button, and the value unless empty. */
  scanned(key: string, text: string): Effects {
    const fx = noEffects();
    const control = this.controls.get(key);
    if (!control) return fx;
    control.lastScan = text;
    control.scanned = true;
    control.changes++;
    if (text !== '') this.setLive(key, text, fx);
    this.rule(() => this.showTargets(this.field(key).showIds, fx));
    return fx;
  }

  /** The device position found for a location field: its text becomes the field's value. */
  positionFound(key: string, latitude: number, longitude: number): Effects {
    const fx = noEffects();
    const control = this.controls.get(key);
    if (!control || this.field(key).type !== 'GEO_LOCATION') return fx;
    control.geoText = positionText(latitude, longitude);
    this.setLive(key, this.committed.has(key) ? (this.committed.get(key) ?? null) : control.geoText, fx);
    return fx;
  }

  // ---- change rules --------------------------------------------------------------------------

  /** Runs a change rule; an id entry that is no whole number ends it where it stands. */
  private rule(work: () => void): void {
    try {
      work();
    } catch (error) {
      if (!(error instanceof StopRule)) throw error;
    }
  }

  private setLive(key: string, value: FormValue, fx: Effects): void {
    this.live.set(key, value);
    fx.values.push([key, value]);
  }

  /** A target id of a rule: a text of a whole number; any other entry ends the rule. */
  private targetId(target: unknown): number {
    const text = typeof target === 'number' ? String(target) : target;
    if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) throw new StopRule();
    const id = Number(text);
    if (!Number.isSafeInteger(id)) throw new StopRule();
    return id;
  }

  private showTargets(targets: readonly unknown[], fx: Effects): void {
    for (const t of targets) this.setVisible(this.targetId(t), true, fx);
  }

  private hideAllTargets(options: readonly OptionDef[], fx: Effects): void {
    for (const o of options) for (const t of o.targets) this.setVisible(this.targetId(t), false, fx);
  }

  /** The change rule of a field's type, run with a new value (by the user, a refill or a replay). */
  private changed(def: FieldDef, control: Control, value: FormValue, fx: Effects): void {
    this.setLive(def.key, value, fx);
    this.applyRules(def, control, value, fx);
  }

  private applyRules(def: FieldDef, control: Control, value: FormValue, fx: Effects): void {
    switch (def.type) {
      case 'TEXT':
      case 'NUMBER':
      case 'DECIMAL':
        control.touched = true;
        this.showTargets(def.showIds, fx);
        break;
      case 'DATE':
      case 'TIME':
      case 'DATETIME':
      case 'STOCK_SELECTION':
      case 'GEO_LOCATION':
        this.showTargets(def.showIds, fx);
        break;
      case 'YES_NO':
        control.touched = true;
        this.yesNoRule(def, value, fx);
        break;
      case 'SELECT':
        control.touched = true;
        if (def.multi) this.replaySelection(def, value, fx);
        else this.dropdownRule(def, value, fx);
        break;
      default:
        break;
    }
  }

  private yesNoRule(def: FieldDef, value: FormValue, fx: Effects): void {
    const yn = def.yesNo!;
    if (value === 'YES' || value === 'NO') {
      const fails = value === 'YES' ? yn.yesFails : yn.noFails;
      const warns = value === 'YES' ? yn.yesWarns : yn.noWarns;
      this.yesNoMarks.set(def.key, fails);
      if (!fails && warns) fx.warned.push(def.id);
    }
    for (const t of yn.yesTargets) this.setVisible(this.targetId(t), value === 'YES', fx);
    for (const t of yn.noTargets) this.setVisible(this.targetId(t), value === 'NO', fx);
  }

  private dropdownRule(def: FieldDef, value: FormValue, fx: Effects): void {
    if (value === null || value === PLEASE_SELECT) {
      const removal: string[] = [];
      for (const o of def.options) {
        for (const t of o.targets) {
          removal.push(String(t));
          this.setVisible(this.targetId(t), false, fx);
        }
      }
      fx.fieldsToRemove = removal;
      return;
    }
    const chosen = def.options.find((o) => o.label !== null && o.label === value);
    if (!chosen) throw new StopRule();
    if (chosen.isFailed === '1') {
      this.choiceFailed = true;
      this.singleMarks.set(def.key, true);
      return;
    }
    const warning = chosen.isWarning === '1';
    if (!warning && !(chosen.isFailed === '0' && chosen.isWarning === '0')) return;
    if (warning) fx.warned.push(def.id);
    const removal: string[] = [];
    for (const o of def.options) {
      for (const t of o.targets) {
        if (o === chosen) {
          this.setVisible(this.targetId(t), true, fx);
        } else {
          removal.push(String(t));
          this.setVisible(this.targetId(t), warning ? undefined : false, fx);
        }
      }
    }
    fx.fieldsToRemove = removal;
    this.singleMarks.set(def.key, false);
  }

  /** A multi-select made again with answers the form holds: the targets of those answers are shown. */
  private replaySelection(def: FieldDef, value: FormValue, fx: Effects): void {
    const answers = Array.isArray(value) ? value : typeof value === 'string' && value !== PLEASE_SELECT ? listItems(value) : [];
    const chosen = new Set(answers);
    for (const option of def.options) if (option.label !== null && chosen.has(option.label)) this.showTargets(option.targets, fx);
  }

  private readable(path: string): boolean {
    return this.temporaryDirectory === undefined || isInsideDirectory(path, this.temporaryDirectory);
  }
}

/**
 * The field map of a draft or a submission from the form's fields and value map: one entry per
 * field, in order, keyed by its value key, holding the value of the first entry of the value map
 * whose key's field id (the part after the last "_") is the field's id, or null. Values of hidden
 * fields are null; keys that name no field of the form are left out. An empty value map gives an
 * empty field map.
 */
export function buildFieldMap(
  fields: readonly Pick<FieldDef, 'id' | 'key'>[],
  values: ReadonlyMap<string, FormValue>,
  isHidden: (id: number) => boolean,
): Map<string, FormValue> {
  const map = new Map<string, FormValue>();
  if (values.size === 0) return map;
  const byId = new Map<string, FormValue>();
  for (const [key, value] of values) {
    const id = fieldIdText(key);
    if (!byId.has(id)) byId.set(id, value);
  }
  for (const def of fields) {
    if (map.has(def.key)) continue;
    map.set(def.key, isHidden(def.id) ? null : (byId.get(String(def.id)) ?? null));
  }
  return map;
}

/** A date or time field's value shown as text: "dd/MM/y", "HH:mm" or "dd/MM/y - HH:mm:ss". */
export function dateTimeShown(type: 'DATE' | 'TIME' | 'DATETIME', value: FormValue): string {
  const at = isLocalDateTime(value) ? value : typeof value === 'string' ? parseDateTime(value) : null;
  if (!at) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  const date = `${p(at.day)}/${p(at.month)}/${at.year}`;
  const time = `${p(at.hour)}:${p(at.minute)}`;
  if (type === 'DATE') return date;
  if (type === 'TIME') return time;
  return `${date} - ${time}:${p(at.second)}`;
}

/** A picked time: that hour and minute on 1 January of the year 1. */
export const pickedTime = (hour: number, minute: number): LocalDateTime => ({ year: 1, month: 1, day: 1, hour, minute, second: 0, millisecond: 0 });

/** A picked day at midnight. */
export const pickedDate = (year: number, month: number, day: number): LocalDateTime => ({ year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 });

/** A picked day at a picked time (seconds 0). */
export const pickedDateTime = (day: LocalDateTime, hour: number, minute: number): LocalDateTime => ({ ...day, hour, minute, second: 0, millisecond: 0 });

export { dateTimeText };
