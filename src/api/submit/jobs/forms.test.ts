// Form saving and submission against the stand-in server and a real database file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormSession, fromDate, sectionRowsFrom, type SectionRowsInput } from '../../../forms/engine';
import { JobFormField, JobFormSection } from '../../../sql/models';
import { QueryHelper } from '../../../sql/query';
import { clientHeaders } from '../../context.test-support';
import type { FormValues } from './forms';
import { DRAFT_IDS, OFFLINE_IDS, newSubmissionId } from './submission-ids';
import { base64, breakQueue, formEntries, openJobsBench, rows, seedForm, seedJob, writeFile, type JobsBench } from './jobs.test-support';

/**
 * All of these are assigned again before each test, so none has a value while the describe blocks
 * are being read. Case tables that need a path must therefore wrap it in a function.
 */
let b: JobsBench;
let photoA: string;
let photoB: string;
let signature: string;
/**
 * The three buffers share their first eight bytes and differ after them, in content and in length,
 * so their Base64 texts differ and an assertion can tell which file was sent.
 */
const PNG_A = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PNG_B = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4, 5]);
const INK = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9, 9, 9]);

/** A readable file outside the app's temporary directory, such as a photo path from elsewhere. */
let outside: string;
/**
 * The name is kept apart from the full path because one case rebuilds the path as the temporary
 * directory plus "/../" plus this name.
 */
let outsideName: string;
let tmp: string;

// The bench has to be opened first, as each later step takes it or a path from it. Only job 1001
// is seeded here, which lets tests use 1005 as a job that is not open on the device.
beforeEach(async () => {
  b = await openJobsBench();
  tmp = await b.t.ports.files.temporaryDirectory();
  outsideName = 'elsewhere.png';
  // This file really exists and holds the same bytes as photoA, so a refusal comes from where it
  // lies and not from a missing file. The ".." case names this same file only while the temporary
  // directory is a direct child of `b.t.dir`.
  outside = join(b.t.dir, outsideName);
  writeFileSync(outside, PNG_A);
  await seedJob(b, 1001);
  await seedForm(b, 301);
  await seedForm(b, 401);
  photoA = writeFile(b, 'gauge.png', PNG_A);
  photoB = writeFile(b, 'flue.png', PNG_B);
  signature = writeFile(b, 'ink.png', INK);
});
afterEach(() => b.close());

/**
 * The log keeps refused attempts too, so the length and statuses of this list show how often a
 * submission was sent.
 */
const formPosts = () => b.server.log.entries.filter((e) => e.method === 'POST' && e.path.startsWith('api/mobile/jobsubmit/form/'));
/**
 * Gives undefined when the job has no row, hence the "!" where a test reads a column from it.
 */
const jobStatus = async (id: number) => (await rows(b, 'SELECT job_status, updated_at FROM jobs WHERE id = ?', [id]))[0];
const queue = () => rows(b, 'SELECT table_name, job_id, row_id, submitted FROM offline_records ORDER BY id');
const offline = () => b.t.ports.connectivity.set('none');

describe('submitting a form online', () => {
  // The values are functions because the table is built before beforeEach has set the paths. The
  // expected texts can be plain, since they come from the constant buffers.
  it.each<[string, () => FormValues, [string, string][]]>([
    ['a location in braces', () => new Map([['GEO_LOCATION_31015', '51.4510,-2.5970']]), [['GEO_LOCATION_31015', '{51.4510,-2.5970}']]],
    [
      'several photos as the list text of their Base64 texts',
      () => new Map([['PHOTOS_31021', [{ path: photoA }, { path: photoB }]]]),
      [['PHOTOS_31021', `[${base64(PNG_A)}, ${base64(PNG_B)}]`]],
    ],
    ['an empty photo list as the empty text', () => new Map([['PHOTOS_31021', []]]), [['PHOTOS_31021', '']]],
    ['a signature file as its Base64 text', () => new Map([['SIGNATURE_31024', `[${signature}]`]]), [['SIGNATURE_31024', base64(INK)]]],
    ['drawn signature bytes as their Base64 text', () => new Map([['SIGNATURE_31024', new Uint8Array(INK)]]), [['SIGNATURE_31024', base64(INK)]]],
    [
      'a field without a value left out, the others in order',
      () => new Map<string, unknown>([['TEXT_31001', 'Kitchen cupboard'], ['NUMBER_31003', null], ['YES_NO_31004', 'YES'], ['NUMBER_31002', 38]]) as FormValues,
      [['TEXT_31001', 'Kitchen cupboard'], ['YES_NO_31004', 'YES'], ['NUMBER_31002', '38']],
    ],
    [
      'an empty signature text and a key without a field id left out',
      () => new Map([['SIGNATURE_31024', ''], ['TEXT_x', 'lost'], ['TEXT_31001', 'kept']]),
      [['TEXT_31001', 'kept']],
    ],
    ['a signature saved as "null" (never signed) left out', () => new Map([['SIGNATURE_31024', 'null'], ['TEXT_31001', 'kept']]), [['TEXT_31001', 'kept']]],
    ['a list value as its list text', () => new Map([['SELECT_31022', ['Pump', 'Fan']]]), [['SELECT_31022', '[Pump, Fan]']]],
  ])('sends %s', async (_name, values, expected) => {
    // The 77 has no effect in these cases: submitForm uses its submission id only for the status
    // of job 0, and an offline submission draws its own id.
    await b.api.submitForm(1001, 301, values(), 77);
    const [post] = formPosts();
    expect(post!.path).toBe('api/mobile/jobsubmit/form/1001');
    // The pairs are compared as a list, so this checks the order of the fields as well as their
    // texts.
    expect(formEntries(post!.body)).toEqual(expected);
    expect(clientHeaders(post!.headers)).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' });
  });

  it('keeps the raw body form-encoded in UTF-8', async () => {
    await b.api.submitForm(1001, 301, { TEXT_31001: 'Küche & Flur', GEO_LOCATION_31015: '51.45,-2.59' }, 77);
    // "ü" becomes its two UTF-8 bytes C3 BC, the space "+", and "&" %26, which keeps it from
    // starting a new field. The %7B and %7D are the braces that the online body puts around a GEO
    // value.
    expect(formPosts()[0]!.body).toBe('TEXT_31001=K%C3%BCche+%26+Flur&GEO_LOCATION_31015=%7B51.45%2C-2.59%7D');
  });

  it('stores the accepted values, sets the job in progress and gives the answer', async () => {
    // These are the two fields the server complains about in the refusal test below, so filling
    // both properly is enough for a 200.
    const outcome = await b.api.submitForm(1001, 301, new Map([['NUMBER_31002', '38'], ['SIGNATURE_31024', `[${signature}]`]]), 77);
    expect(outcome).toMatchObject({ kind: 'sent', statusCode: 200 });
    // The job's status and time are written before the request goes out, with the time taken from
    // the platform's clock, so the exact second can be expected.
    expect(await jobStatus(1001)).toEqual({ job_status: 'IN_PROGRESS', updated_at: '2026-03-14 10:15:30' });
    // The server kept the signature as a file; the device stored the value as its local copy.
    const saved = await rows(b, 'SELECT job_form_field_id, job_form_field_value, job_form_field_hash FROM job_form_field_values ORDER BY job_form_field_id');
    expect(saved).toHaveLength(2);
    expect(saved[0]).toMatchObject({ job_form_field_id: 31002, job_form_field_value: '38', job_form_field_hash: null });
    expect(saved[1]).toMatchObject({ job_form_field_id: 31024, job_form_field_hash: 'LOCALFILE' });
    // For a job above 0, submitForm does not call formStatusUpdate itself. This row comes from the
    // getFormValues follow-up, which runs only for a 200 answer with a non-empty list.
    expect(await rows(b, 'SELECT job_form_id, job_id, status FROM job_form_status')).toEqual([{ job_form_id: 301, job_id: 1001, status: 1 }]);
    expect(b.data.formValues.filter((v) => v.job_id === 1001)).toHaveLength(2);
  });

  it('returns a refusal with its messages, recording no status, the job staying in progress', async () => {
    const outcome = await b.api.submitForm(1001, 301, { NUMBER_31002: 'high' }, 77);
    // A 400 is still an answer, so the kind is "sent"; "failed" is kept for errors on the way.
    // Callers have to look at the status code to learn whether the values were accepted.
    expect(outcome.kind).toBe('sent');
    expect(outcome.statusCode).toBe(400);
    expect(JSON.parse((outcome as { body: string }).body)).toEqual({
      NUMBER_31002: ['The flue gas reading must be a whole number.'],
      SIGNATURE_31024: ['The customer signature is required.'],
    });
    expect(await rows(b, 'SELECT * FROM job_form_status')).toEqual([]);
    // The job was set in progress before the request was sent, and a refusal does not undo that.
    expect((await jobStatus(1001))!.job_status).toBe('IN_PROGRESS');
  });

  it('sends a general form to job 0 and records its status for job 0', async () => {
    // With job 0 no job row is read: the job map is made from the id and the stored account id.
    // The last argument matters here, as it is passed on as the submission id of the status row.
    const outcome = await b.api.submitForm(0, 401, { TEXT_41001: 'Loose cable on the stairs' }, 4242);
    expect(outcome).toMatchObject({ kind: 'sent', statusCode: 200 });
    expect(formPosts()[0]!.path).toBe('api/mobile/jobsubmit/form/0');
    expect(await rows(b, 'SELECT job_form_id, account_id, job_id, status FROM job_form_status')).toEqual([
      { job_form_id: 401, account_id: 1, job_id: 0, status: 1 },
    ]);
  });

  it('repeats the whole submission once after a 401 whose refresh succeeds', async () => {
    b.server.faults.unauthorizedOnce('api/mobile/jobsubmit/form/:jobId');
    const outcome = await b.api.submitForm(1001, 301, { NUMBER_31002: '38', SIGNATURE_31024: `[${signature}]` }, 77);
    expect(outcome.statusCode).toBe(200);
    // Both attempts are logged, and there is no third. The entries are taken from the form once,
    // while the body and headers are built again for each attempt.
    expect(formPosts().map((p) => p.status)).toEqual([401, 200]);
    // The headers are fetched inside the repeated callback. Were they fetched once outside it, the
    // second request would carry the token that was just refused.
    expect(formPosts()[1]!.headers.authorization).not.toBe(formPosts()[0]!.headers.authorization);
  });

  it.each<[string, (b: JobsBench) => void, number | null]>([
    ['the 401 when the refresh is refused', (x) => x.server.state.revokeRefreshTokens(), 401],
    ['the failed outcome when no answer comes', () => undefined, null],
  ])('gives %s', async (_name, arrange, status) => {
    // The null status selects the dropped request. The 401 fault is added without the "once"
    // helper used above, and the arranged refusal of the refresh keeps the submission from being
    // repeated.
    b.server.faults.add(status === 401 ? { route: 'api/mobile/jobsubmit/form/:jobId', status: 401 } : { route: 'api/mobile/jobsubmit/form/:jobId', drop: 'before' });
    arrange(b);
    const outcome = await b.api.submitForm(1001, 301, { TEXT_31001: 'x' }, 77);
    // The missing message matters: only an unreadable file gives the user a text to act on, and
    // any other error yields the bare failed outcome.
    if (status === null) expect(outcome).toEqual({ kind: 'failed', statusCode: 204, body: 'null' });
    else expect(outcome).toMatchObject({ kind: 'sent', statusCode: status });
    // The choice between sending and queueing is made before the request. A submission that fails
    // while online is therefore not queued for later.
    expect(await queue()).toEqual([]);
  });

  // In the photo case the first file is readable and the second is not, which shows that one bad
  // file stops the whole submission and not just its own photo.
  it.each<[string, () => FormValues]>([
    ['a photo', () => ({ PHOTOS_31021: [{ path: photoA }, { path: `${photoB}.missing` }] })],
    ['a signature', () => ({ SIGNATURE_31024: '[/nowhere/ink.png]' })],
    ['an existing photo outside the temporary directory', () => ({ PHOTOS_31021: [{ path: outside }] })],
    ['an existing signature reached through ".."', () => ({ SIGNATURE_31024: `[${tmp}/../${outsideName}]` })],
  ])('fails with a message when %s file cannot be read, sending and changing nothing', async (_name, values) => {
    const outcome = await b.api.submitForm(1001, 301, values(), 77);
    expect(outcome).toMatchObject({ kind: 'failed', statusCode: 204, body: 'null' });
    expect((outcome as { message?: string }).message).toMatch(/could not be read/);
    expect(formPosts()).toEqual([]);
    // The body, with all its files, is built before the job's status is written. Moving that
    // update ahead of the body would leave the job in progress with nothing sent.
    expect((await jobStatus(1001))!.job_status).toBe('SCHEDULED');
  });

  it('fails without sending when the job is not open on the device', async () => {
    // Reading the open job throws before any body is built. That error is not about a file, so the
    // outcome has no message.
    const outcome = await b.api.submitForm(1005, 301, { TEXT_31001: 'x' }, 77);
    expect(outcome).toEqual({ kind: 'failed', statusCode: 204, body: 'null' });
    expect(formPosts()).toEqual([]);
  });
});

describe('submitting a form offline', () => {
  // Outer hooks run before inner ones, so the bench of the current test already exists when its
  // connectivity is switched off.
  beforeEach(offline);

  it('queues the values and saves their copies, status 1 and one queue row, with the job in progress', async () => {
    const values = new Map<string, unknown>([
      ['GEO_LOCATION_31015', '51.45,-2.59'],
      ['PHOTOS_31021', [{ path: photoA }, { path: photoB }]],
      ['SIGNATURE_31024', `[${signature}]`],
      ['NUMBER_31003', null],
      ['TEXT_31001', 'Kitchen cupboard'],
    ]) as FormValues;
    const outcome = await b.api.submitForm(1001, 301, values, 77);
    expect(outcome).toEqual({ kind: 'queued', statusCode: 204 });
    // The headers are prepared before the connection is checked, and this shows that even that
    // step sends nothing to the server when offline.
    expect(b.server.log.entries).toEqual([]);

    const [row] = await queue();
    expect(await queue()).toHaveLength(1);
    expect(row).toMatchObject({ table_name: 'offline_job_form_field_values', job_id: 1001, submitted: 0 });
    // The id is drawn at random, so only its range can be checked. It is then expected in the
    // value rows, the saved copies and the status row, which is what ties them to this queue row.
    const id = row!.row_id as number;
    expect(id).toBeGreaterThanOrEqual(1010);
    expect(id).toBeLessThanOrEqual(9999);
    // The queued text is the form for sending, so it differs from the saved copy below: the
    // location has braces, several photos have no brackets, and the field without a value is
    // queued as "null" but gets no saved row.
    expect(await rows(b, 'SELECT account_id, job_id, form_id, user_id, form_field_key, job_form_submission_id, job_form_field_value FROM offline_job_form_field_values ORDER BY id')).toEqual([
      { account_id: 1, job_id: 1001, form_id: 301, user_id: null, form_field_key: 'GEO_LOCATION_31015', job_form_submission_id: id, job_form_field_value: '{51.45,-2.59}' },
      { account_id: 1, job_id: 1001, form_id: 301, user_id: null, form_field_key: 'PHOTOS_31021', job_form_submission_id: id, job_form_field_value: `${photoA}, ${photoB}` },
      { account_id: 1, job_id: 1001, form_id: 301, user_id: null, form_field_key: 'SIGNATURE_31024', job_form_submission_id: id, job_form_field_value: `[${signature}]` },
      { account_id: 1, job_id: 1001, form_id: 301, user_id: null, form_field_key: 'NUMBER_31003', job_form_submission_id: id, job_form_field_value: 'null' },
      { account_id: 1, job_id: 1001, form_id: 301, user_id: null, form_field_key: 'TEXT_31001', job_form_submission_id: id, job_form_field_value: 'Kitchen cupboard' },
    ]);
    expect(await rows(b, 'SELECT job_form_field_id, job_form_submission_id, job_form_field_value, job_form_field_hash FROM job_form_field_values ORDER BY job_form_field_id')).toEqual([
      { job_form_field_id: 31001, job_form_submission_id: id, job_form_field_value: 'Kitchen cupboard', job_form_field_hash: null },
      { job_form_field_id: 31015, job_form_submission_id: id, job_form_field_value: '51.45,-2.59', job_form_field_hash: null },
      { job_form_field_id: 31021, job_form_submission_id: id, job_form_field_value: `[${photoA}, ${photoB}]`, job_form_field_hash: 'LOCALFILE' },
      { job_form_field_id: 31024, job_form_submission_id: id, job_form_field_value: `[${signature}]`, job_form_field_hash: 'LOCALFILE' },
    ]);
    expect(await rows(b, 'SELECT job_form_id, job_form_submission_id, job_id, status FROM job_form_status')).toEqual([
      { job_form_id: 301, job_form_submission_id: id, job_id: 1001, status: 1 },
    ]);
    expect((await jobStatus(1001))!.job_status).toBe('IN_PROGRESS');
  });

  it.each<[string, () => FormValues, () => string, () => string]>([
    ['a single photo as its path alone', () => ({ PHOTOS_31021: [{ path: photoA }] }), () => photoA, () => `[${photoA}]`],
    ['an empty photo list as "null"', () => ({ PHOTOS_31021: [] }), () => 'null', () => 'null'],
    ['drawn signature bytes as a new image file', () => ({ SIGNATURE_31024: new Uint8Array(INK) }), () => 'file', () => 'file'],
  ])('queues %s', async (_name, values, queuedText, savedText) => {
    // The word "file" is a marker, not an expected value: the name of a drawn signature's file
    // contains the directory and the time, so that case is matched by pattern instead.
    const [queued, saved] = [queuedText(), savedText()];
    await b.api.submitForm(1001, 301, values(), 77);
    const [queuedRow] = await rows(b, 'SELECT job_form_field_value AS value FROM offline_job_form_field_values');
    const [savedRow] = await rows(b, 'SELECT job_form_field_value AS value FROM job_form_field_values');
    if (queued === 'file') {
      // Account 1, job 1001, the time, the key and "_0.png", in the temporary directory.
      expect(queuedRow!.value).toMatch(/^\[.*\/1_1001_260314101530_SIGNATURE_31024_0\.png\]$/);
      // The signature is written once and both rows name that one file, so deleting it would
      // affect the queued submission and the saved copy alike.
      expect(savedRow!.value).toBe(queuedRow!.value);
      const path = String(queuedRow!.value).slice(1, -1);
      expect(await b.t.ports.files.readBase64(path)).toBe(base64(INK));
    } else {
      expect(queuedRow!.value).toBe(queued);
      expect(savedRow!.value).toBe(saved);
    }
  });

  it('offline, leaves out a signature and queues no photo value for files outside the temporary directory', async () => {
    offline();
    await b.api.submitForm(1001, 301, { SIGNATURE_31024: `[${outside}]`, PHOTOS_31021: [outside], TEXT_31001: 'kept' }, 77);
    // The two fields drop out in different ways: the signature throws and its whole entry is
    // skipped, while the photo entry survives with a null queued text, which the insert loop
    // passes over.
    expect(await rows(b, 'SELECT form_field_key FROM offline_job_form_field_values')).toEqual([{ form_field_key: 'TEXT_31001' }]);
  });

  it('leaves out a signature that names no file, and queues no value for photos whose file is gone', async () => {
    await b.api.submitForm(1001, 301, { SIGNATURE_31024: '[/nowhere/ink.png]', PHOTOS_31021: [{ path: `${photoA}.gone` }], TEXT_31001: 'kept' }, 77);
    expect(await rows(b, 'SELECT form_field_key FROM offline_job_form_field_values')).toEqual([{ form_field_key: 'TEXT_31001' }]);
    // The photo field 31021 keeps its saved copy although nothing was queued for it. The signature
    // 31024 has neither, because its error came before an entry was made.
    expect((await rows(b, 'SELECT job_form_field_id FROM job_form_field_values ORDER BY job_form_field_id')).map((r) => r.job_form_field_id)).toEqual([31001, 31021]);
    expect(await queue()).toHaveLength(1);
  });

  it('leaves no trace when a write of the action fails', async () => {
    await breakQueue(b);
    const outcome = await b.api.submitForm(1001, 301, { TEXT_31001: 'Kitchen cupboard', PHOTOS_31021: [{ path: photoA }] }, 77);
    expect(outcome).toEqual({ kind: 'failed', statusCode: 204, body: 'null' });
    // The queue row is the last write of the action, after the job, the values, their copies and
    // the status. All of them share one transaction, so its failure has to empty every table.
    for (const table of ['offline_job_form_field_values', 'job_form_field_values', 'job_form_status', 'offline_records']) {
      expect(await rows(b, `SELECT * FROM ${table}`)).toEqual([]);
    }
    expect(await jobStatus(1001)).toEqual({ job_status: 'SCHEDULED', updated_at: b.data.jobs.find((j) => j.id === 1001)!.updated_at });
  });

  it('gives 500 submissions 500 distinct ids', async () => {
    // The range 1010 to 9999 holds 8990 ids. With 500 even draws about 14 pairs would be expected
    // to clash (500 × 499 / 2 / 8990), so this run exercises the check for ids in use.
    for (let i = 0; i < 500; i++) await b.api.submitForm(1001, 301, { TEXT_31001: `visit ${i}` }, 77);
    const ids = (await queue()).map((r) => r.row_id);
    expect(ids).toHaveLength(500);
    expect(new Set(ids).size).toBe(500);
    const valueIds = await rows(b, 'SELECT DISTINCT job_form_submission_id FROM offline_job_form_field_values');
    expect(valueIds).toHaveLength(500);
  });
});

describe('submission ids', () => {
  const none = async () => [];

  it('takes a drawn id that nothing holds yet', async () => {
    // The last argument replaces the random source. A draw of 0 gives the low end, and 0.9999 the
    // high end: 1010 + floor(0.9999 × 8990) = 9999, and for drafts 1000 + floor(0.9999 × 5000) =
    // 5999.
    expect(await newSubmissionId(none, OFFLINE_IDS, () => 0)).toBe(1010);
    expect(await newSubmissionId(none, OFFLINE_IDS, () => 0.9999)).toBe(9999);
    expect(await newSubmissionId(none, DRAFT_IDS, () => 0.9999)).toBe(5999);
  });

  it('takes the lowest free id when draws keep meeting ids in use, and goes past the range when it is full', async () => {
    const taken = new Set<number>([1010, 1011]);
    const query = async (sql: string, values: readonly unknown[] = []) => {
      if (sql.includes('LIMIT 1')) return taken.has(Number(values[0])) ? [{ taken: 1 }] : [];
      return [...taken].map((id) => ({ id }));
    };
    // Each draw of 0 gives 1010, which is taken, so the search falls back to the lowest free id:
    // 1010 and 1011 are in use, which leaves 1012.
    expect(await newSubmissionId(query, OFFLINE_IDS, () => 0)).toBe(1012);
    for (const id of OFFLINE_IDS.candidates()) taken.add(id);
    // With every candidate taken, the next id is one above the top of the range, 9999 + 1.
    expect(await newSubmissionId(query, OFFLINE_IDS, () => 0)).toBe(10000);
  });
});

describe('saving a draft', () => {
  const saved = () => rows(b, 'SELECT job_form_field_id, job_form_submission_id, job_form_field_value, job_form_field_hash FROM job_form_field_values ORDER BY job_form_submission_id, job_form_field_id');

  it('saves every value under a new draft id, touches the job and records status 2', async () => {
    // The clock is moved away from its usual 10:15:30 so that the new updated_at can come only
    // from this save.
    b.t.ports.clock.set('2026-03-14T11:00:00');
    // No submission id is passed, so a draft id is drawn. The key "TEXT_bad" has no field id; its
    // error is logged and the other values are still saved, unlike a step save, which stops there.
    await b.api.saveForm(1001, 301, new Map<string, unknown>([
      ['TEXT_31001', 'Loft'],
      ['NUMBER_31003', null],
      ['PHOTOS_31021', []],
      ['SIGNATURE_31024', `[${signature}]`],
      ['GEO_LOCATION_31015', '51.45,-2.59'],
      ['TEXT_bad', 'dropped'],
    ]) as FormValues);
    const rowsSaved = await saved();
    const draft = rowsSaved[0]!.job_form_submission_id as number;
    expect(draft).toBeGreaterThanOrEqual(1000);
    expect(draft).toBeLessThanOrEqual(5999);
    // The random id is taken out before comparing. An empty photo list is saved here as an empty
    // text, whereas an offline submission saves "null" for it.
    expect(rowsSaved.map(({ job_form_submission_id: _id, ...rest }) => rest)).toEqual([
      { job_form_field_id: 31001, job_form_field_value: 'Loft', job_form_field_hash: null },
      { job_form_field_id: 31003, job_form_field_value: 'null', job_form_field_hash: null },
      { job_form_field_id: 31015, job_form_field_value: '51.45,-2.59', job_form_field_hash: null },
      { job_form_field_id: 31021, job_form_field_value: '', job_form_field_hash: 'LOCALFILE' },
      { job_form_field_id: 31024, job_form_field_value: `[${signature}]`, job_form_field_hash: 'LOCALFILE' },
    ]);
    // A draft changes only the job's time. Its status stays, because the form has not been
    // submitted.
    expect(await jobStatus(1001)).toEqual({ job_status: 'SCHEDULED', updated_at: '2026-03-14 11:00:00' });
    expect(await rows(b, 'SELECT job_form_submission_id, status FROM job_form_status')).toEqual([{ job_form_submission_id: draft, status: 2 }]);
    expect(b.server.log.entries).toEqual([]);
  });

  it('takes a new draft id at every save, keeping the earlier rows', async () => {
    await b.api.saveForm(1001, 301, { TEXT_31001: 'first' });
    await b.api.saveForm(1001, 301, { TEXT_31001: 'second' });
    const drafts = (await saved()).map((r) => r.job_form_submission_id);
    // Each save inserts its own row for the one field, so two rows under different ids mean that
    // the first draft was not overwritten.
    expect(drafts).toHaveLength(2);
    expect(new Set(drafts).size).toBe(2);
  });

  it('keeps a second draft under the form’s submission id, so reopening shows what was stored', async () => {
    const form = b.data.forms.find((f) => f.id === 301)!;
    // The session is rebuilt from database rows, so the form's sections and fields must be in the
    // device's tables before the first reopening.
    for (const section of form.job_form_section) {
      await b.t.db.insert('job_form_sections', JobFormSection.createRow(section));
      for (const field of section.job_form_field) await b.t.db.insert('job_form_fields', JobFormField.createRow(field));
    }
    // Reads the values stored under one submission id for job 1001. The hour sets the session's
    // own clock, so that two openings can be told apart. The month 2 is March, as Date counts
    // months from 0.
    const reopen = async (submissionId: number, hour = 10): Promise<FormSession> => {
      const q = new QueryHelper(b.t.db);
      const sections: SectionRowsInput[] = [];
      for (const section of await q.getJobFormSections(301)) {
        sections.push(sectionRowsFrom(section, await q.getJobFormFields(Number(section.id), 1001, submissionId))!);
      }
      return new FormSession(sections, { now: fromDate(new Date(2026, 2, 14, hour, 0, 0)) });
    };
    const fieldValue = (s: FormSession, key: string) => s.value(key);

    // This step save happens before the form has any submission id, so its rows are stored with a
    // null id. They stay in the table and explain the null in the last check.
    await b.api.savingFields({ TEXT_31001: 'Loft', NUMBER_31002: '12' }, { id: 1001, account_id: 1 }, 301, null, false);
    await b.api.saveForm(1001, 301, { TEXT_31001: 'Loft', NUMBER_31002: '12' }, null);
    const status = async () => (await rows(b, 'SELECT job_form_submission_id, status FROM job_form_status WHERE job_id = 1001'))[0]!;
    const first = await status();
    expect(first.status).toBe(2);
    const draftId = first.job_form_submission_id as number;

    // The form reopens under the status row's id; a step save and a second draft follow.
    const opened = await reopen(draftId);
    expect(fieldValue(opened, 'TEXT_31001')).toBe('Loft');
    opened.change('TEXT_31001', 'Cellar');
    opened.commit();
    await b.api.savingFields(opened.valueMap(), { id: 1001, account_id: 1 }, 301, draftId, false);
    // The number changes after the step save, so "14" can reach the database only through the
    // draft's own field map.
    opened.change('NUMBER_31002', '14');
    const plan = opened.draftPlan();
    if (plan.kind !== 'save') throw new Error('the draft was refused');
    // Passing the known id is what keeps the draft in place; with null, saveForm would draw
    // another one and the reopened form would not find these values.
    await b.api.saveForm(1001, 301, plan.fieldMap, draftId);
    expect(await status()).toEqual({ job_form_submission_id: draftId, status: 2 });

    const again = await reopen(draftId, 16);
    expect([fieldValue(again, 'TEXT_31001'), fieldValue(again, 'NUMBER_31002'), fieldValue(again, 'DECIMAL_31003')]).toEqual(['Cellar', '14', '']);
    // The form was first opened at hour 10 and is now opened at 16. Getting 10 back proves that
    // the date was read from the stored draft and not filled in again from the new session's
    // clock.
    expect(fieldValue(again, 'DATE_31011')).toEqual({ year: 2026, month: 3, day: 14, hour: 10, minute: 0, second: 0, millisecond: 0 });
    // A third id in this set would mean that the second draft had been saved under a newly drawn
    // id.
    expect(new Set((await rows(b, 'SELECT DISTINCT job_form_submission_id AS id FROM job_form_field_values WHERE job_id = 1001')).map((r) => r.id))).toEqual(
      new Set([null, draftId]),
    );
  });

  it.each([
    ['a job that is not open', 1005, 301, 'no open job 1005'],
    ['a form that is not stored', 1001, 999, 'no form 999'],
  ])('rejects for %s', async (_name, jobId, formId, message) => {
    // The two lookups sit at opposite ends of saveForm: the open job is read before anything is
    // written, the form only after the values have been saved, when its status is due.
    await expect(b.api.saveForm(jobId, formId, { TEXT_31001: 'x' })).rejects.toThrow(message);
  });
});

describe('saving a step', () => {
  // savingFields does not look the job up; it takes the job and account ids from the map it is
  // given.
  const jobMap = { id: 1001, account_id: 1 };
  const stored = () => rows(b, 'SELECT job_form_field_id, job_form_submission_id, job_form_field_value, job_form_field_hash FROM job_form_field_values ORDER BY job_form_field_id');

  it('stores each kind of value as its text, photos and signatures with the local-file hash', async () => {
    await b.api.savingFields(new Map<string, unknown>([
      ['TEXT_31001', 'Loft'],
      ['NUMBER_31003', null],
      ['PHOTOS_31021', [{ path: photoA }, { path: photoB }]],
      ['PHOTOS_32003', null],
      ['SIGNATURE_31024', null],
    ]) as FormValues, jobMap, 301, 3300, false);
    // There is no row for PHOTOS_32003: a photo field without a value is skipped, while a
    // signature without one is stored as "null" and still gets the local-file hash. In a draft,
    // such a signature has no hash.
    expect(await stored()).toEqual([
      { job_form_field_id: 31001, job_form_submission_id: 3300, job_form_field_value: 'Loft', job_form_field_hash: null },
      { job_form_field_id: 31003, job_form_submission_id: 3300, job_form_field_value: 'null', job_form_field_hash: null },
      { job_form_field_id: 31021, job_form_submission_id: 3300, job_form_field_value: `[${photoA}, ${photoB}]`, job_form_field_hash: 'LOCALFILE' },
      { job_form_field_id: 31024, job_form_submission_id: 3300, job_form_field_value: 'null', job_form_field_hash: 'LOCALFILE' },
    ]);
  });

  it('keeps the values stored before a key without a field id and rejects', async () => {
    // The values are stored one by one in key order, so the bad second key ends the call after the
    // first is written and before the third is reached.
    await expect(b.api.savingFields({ TEXT_31001: 'kept', TEXT_oops: 'x', TEXT_31006: 'never' }, jobMap, 301, 3300, false)).rejects.toThrow('names no field id');
    expect((await stored()).map((r) => r.job_form_field_value)).toEqual(['kept']);
  });

  it('gives an existing row the new value, or replaces it whole', async () => {
    // The id 55 and the hash "h" are markers: they survive when the row is updated and vanish when
    // it is replaced.
    await b.t.db.rawQuery(
      'INSERT INTO job_form_field_values (id, account_id, job_id, form_id, job_form_submission_id, job_form_field_id, job_form_field_value, job_form_field_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [55, 1, 1001, 301, 3300, 31001, 'old', 'h'],
    );
    await b.api.savingFields({ TEXT_31001: 'new' }, jobMap, 301, 3300, false);
    expect(await rows(b, 'SELECT id, job_form_field_value, job_form_field_hash FROM job_form_field_values')).toEqual([{ id: 55, job_form_field_value: 'new', job_form_field_hash: 'h' }]);
    await b.api.savingFields({ TEXT_31001: 'newer' }, jobMap, 301, 3300, true);
    // With replace true the old row is gone, id included, and the hash is the one that belongs to
    // a text value, which is null.
    expect(await rows(b, 'SELECT id, job_form_field_value, job_form_field_hash FROM job_form_field_values')).toEqual([{ id: null, job_form_field_value: 'newer', job_form_field_hash: null }]);
  });
});

describe('signature files', () => {
  it.each([
    ['[/tmp/a.png]', '/tmp/a.png'],
    ['[/tmp/a.png, /tmp/b.png]', '/tmp/a.png'],
    ['[ /tmp/a.png]', ' /tmp/a.png'],
  ])('takes the first path of %s', (text, path) => {
    // The space after the bracket in the last case is kept, so a list text with extra blanks gives
    // a path that starts with one.
    expect(b.api.getSignatures(text)).toBe(path);
  });

  it('writes decoded Base64 under the last segment of the path, in the temporary directory', async () => {
    // Only "sig_0.png", the part after the last slash, is used. The folders in front of it are
    // ignored and need not exist.
    const path = await b.api.createFileFromString(base64(INK), '/somewhere/else/sig_0.png');
    expect(path).toBe(`${await b.t.ports.files.temporaryDirectory()}/sig_0.png`);
    expect(await b.t.ports.files.readBase64(path)).toBe(base64(INK));
  });
});
