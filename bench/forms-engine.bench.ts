// A large dynamic form (20 sections of 15 fields, every field type, with choices that show and
// hide fields and saved values): opening its form session, then committing it and building the
// field map and the submission checks, as a step change and a submission do. The baseline is a
// plain loop over the same rows that parses each field's settings and keys its saved value.
import { FormSession, type FieldRowInput, type SectionRowsInput } from '../src/forms/engine';
import { time, type Report } from './report';

const SECTIONS = 20;
const PER_SECTION = 15;
const RUNS = 31;
const NOW = { year: 2027, month: 1, day: 10, hour: 9, minute: 0, second: 0, millisecond: 0 };
const TYPES = ['TEXT', 'NUMBER', 'DECIMAL', 'SELECT', 'BARCODE', 'YES_NO', 'DATE', 'TIME', 'DATETIME', 'STOCK_SELECTION', 'PHOTOS', 'SIGNATURE', 'GEO_LOCATION', 'SELECT', 'TEXT'];

function settingsOf(type: string, id: number, index: number): Record<string, unknown> {
  const next = String(id + 1);
  if (type === 'SELECT') {
    return {
      ...(index === 13 ? { allow_multiselect: '1' } : {}),
      options: [
        { label: 'Good', is_failed: '0', is_warning: '0', show_hide_target_field: [next] },
        { label: 'Poor', is_failed: '0', is_warning: '1', show_hide_target_field: [String(id + 2)] },
        { label: 'Unsafe', is_failed: '1', is_warning: '0', show_hide_target_field: null },
      ],
    };
  }
  if (type === 'YES_NO') return { yes_label: 'Safe', no_label: 'Unsafe', no_is_failed: '1', yes_show_hide_field: [next], no_show_hide_field: [] };
  if (type === 'PHOTOS') return { allow_multiple_photos: '1' };
  return { show_hide_field: [next] };
}

function storedOf(type: string, id: number): string | null {
  if (id % 4 === 0) return null;
  switch (type) {
    case 'SELECT':
      return 'Good';
    case 'YES_NO':
      return 'YES';
    case 'DATE':
    case 'TIME':
    case 'DATETIME':
      return '2027-01-09 14:30:00.000';
    case 'PHOTOS':
      return '[/tmp/app/a.jpg, /tmp/app/b.jpg]';
    case 'SIGNATURE':
      return '[/tmp/app/s.png]';
    default:
      return `value ${id}`;
  }
}

function formRows(): SectionRowsInput[] {
  const sections: SectionRowsInput[] = [];
  let id = 1000;
  for (let s = 0; s < SECTIONS; s++) {
    const fields: FieldRowInput[] = [];
    for (let k = 0; k < PER_SECTION; k++) {
      const type = TYPES[k]!;
      fields.push({
        id,
        job_form_field_type: type,
        job_form_field_label: `Question ${k + 1}`,
        job_form_field_is_required: k % 3 === 0 ? 'Yes' : 'No',
        job_form_field_is_visible: k % 5 === 4 ? 'No' : 'Yes',
        extra_fields: JSON.stringify(settingsOf(type, id, k)),
        job_form_field_value: storedOf(type, id),
        job_form_field_order: k + 1,
      });
      id++;
    }
    sections.push({ section: { id: 500 + s, form_section_name: `Section ${s + 1}`, form_section_order: s + 1 }, fields });
  }
  return sections;
}

/** The plain loop: every row's settings parsed and its saved value keyed, nothing else. */
function plainLoop(sections: readonly SectionRowsInput[]): number {
  const values = new Map<string, string | null>();
  let required = 0;
  for (const { fields } of sections) {
    for (const row of fields) {
      const settings: unknown = JSON.parse(row.extra_fields ?? '{}');
      if (typeof settings === 'object' && settings !== null && row.job_form_field_is_required === 'Yes') required++;
      values.set(`${row.job_form_field_type}_${row.id}`, row.job_form_field_value ?? null);
    }
  }
  return values.size + required;
}

function engine(sections: readonly SectionRowsInput[]): number {
  const session = new FormSession(sections, { now: NOW, temporaryDirectory: '/tmp/app' });
  session.commit();
  const gate = session.gate();
  return session.fieldMap().size + (gate.kind === 'submit' ? 1 : 0);
}

export async function run(report: Report): Promise<void> {
  const sections = formRows();
  if (engine(sections) < SECTIONS * PER_SECTION || plainLoop(sections) < SECTIONS * PER_SECTION) throw new Error('the form was not built whole');
  const candidate: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Each figure times ten repetitions, so that a run is well above the timer's resolution.
    baseline.push(await time(() => { for (let r = 0; r < 10; r++) plainLoop(sections); }));
    candidate.push(await time(() => { for (let r = 0; r < 10; r++) engine(sections); }));
  }
  report('forms-engine 300 fields: session, field map and gate', candidate, baseline, 10);
}
