/*
 * Exercises the reference downloads against a development server and judges them by what they
 * leave behind: the requests in the server's log, the rows in the database, the stored preferences
 * and the changed base URL. The first group runs the whole sequence through getData, the second
 * calls single downloads with answers planted as server faults, and the third covers the rewriting
 * of the base URL for a development domain. The tests share the server and the client that the
 * setup callback assigns, and they count on an empty log and empty tables at their start. Faults,
 * preferences and connectivity therefore have to be set before the download is called.
 */
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { ALEX, MORGAN } from '../../../devserver/sample/riverside';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { FetchHttpClient } from '../../platform/http/fetch';
import { rewriteDevelopmentBaseUrl } from './reference';
import { apiGets, column, count, downloadTest, rows, useDownloadTest, type DownloadTest } from './downloads.test-support';

/**
 * Compared with toEqual, so both the order and the number of requests matter. The list of own
 * stock is asked for twice, with 1 and with 0 as its last segment, which makes thirteen paths in
 * all.
 */
const REFERENCE_DOWNLOADS = [
  'api/mobile/stockorder/all',
  'api/mobile/jobdepartmentconfig/all',
  `api/mobile/getSupervisedUsers/${ALEX}`,
  'api/mobile/jobtasks/all',
  'api/mobile/generalforms/all',
  'api/mobile/stock/mystocks/all/1',
  'api/mobile/stock/mystocks/all/0',
  'api/mobile/stock/transfer/receiving/show/',
  'api/mobile/stock/transfer/sending/show/',
  'api/mobile/stock/mystocks/serializedstocksdetail/',
  'api/mobile/product/all',
  'api/mobile/warehouse/all',
  'api/mobile/user/all/',
];

/** The reference requests, without the order-line downloads that run beside them. */
const referenceGets = (server: DevServer) => apiGets(server.log.entries).filter((p) => !/^api\/mobile\/stockorder\/\d+$/.test(p));

/** Row counts of every table the reference download writes. */
async function referenceCounts(t: DownloadTest): Promise<Record<string, number>> {
  // Kept as literal names rather than plain strings. A table added here needs its number in the
  // expected counts too, since the two objects are compared whole.
  const tables = [
    'stock_order', 'stock_order_lines', 'job_department_configs', 'users', 'job_tasks', 'job_forms', 'job_form_types', 'job_form_sections',
    'job_form_fields', 'my_stocks_products', 'my_stocks_transfer_recieving', 'my_stocks_transfer_sending', 'my_serialized_stocks_detail',
    'stocks_products', 'warehouses', 'all_users',
  ] as const;
  const counts: Record<string, number> = {};
  for (const table of tables) counts[table] = await count(t.db, table);
  return counts;
}

/**
 * The rows one full run leaves for this user. Two runs must give the same numbers, so they also
 * show that a repeated download replaces its rows instead of adding to them.
 */
const ALEX_COUNTS = {
  stock_order: 3, // 801 created, 802 submitted, 803 cancelled; Zoë's 804 is not Alex's
  stock_order_lines: 2, // the lines of the created order 801
  job_department_configs: 2,
  users: 1, // Alex supervises nobody
  job_tasks: 11,
  job_forms: 3, // the general forms
  job_form_types: 1,
  job_form_sections: 4,
  job_form_fields: 13,
  my_stocks_products: 4,
  my_stocks_transfer_recieving: 1,
  my_stocks_transfer_sending: 2,
  my_serialized_stocks_detail: 4,
  stocks_products: 7,
  warehouses: 2,
  all_users: 2,
};

/**
 * Assigned only when the setup callback runs, so read these inside test bodies; a table passed to
 * it.each is built earlier, when they are still undefined.
 */
let server: DevServer;
let t: DownloadTest;
useDownloadTest(ALEX, (test) => {
  t = test;
  server = test.server;
});

describe('getData', () => {
  it('runs its twelve downloads in order and stores the sample tenant', async () => {
    expect(await t.api.getData(null)).toBe(true);
    // The lines of orders are fetched beside the main sequence, so the test settles before it
    // reads the log and the counts.
    await t.settle();
    expect(referenceGets(server)).toEqual(REFERENCE_DOWNLOADS);
    // The prefix with the 8 matches requests for the lines of single orders but not
    // "stockorder/all". Of the stored orders 801, 802 and 803, only the created one may have its
    // lines fetched.
    expect(apiGets(server.log.entries).filter((p) => p.startsWith('api/mobile/stockorder/8'))).toEqual(['api/mobile/stockorder/801']);
    expect(await referenceCounts(t)).toEqual(ALEX_COUNTS);

    // False, not null: a finished download records the answer even for a user without a team.
    expect(await t.ports.preferences.getBool('supervisor')).toBe(false);
    const [alex] = await rows(t.db, 'users');
    expect(alex).toMatchObject({ id: ALEX, user_name: 'Alex Carter', supervisor_user_id: MORGAN, remember_token: null });
    expect(await column(t.db, 'all_users', 'id')).toEqual([101, 103]);
    expect(await t.db.rawQuery('SELECT id, status, stock_level FROM my_stocks_products ORDER BY id')).toEqual([
      { id: 601, status: 1, stock_level: 2 },
      { id: 602, status: 1, stock_level: 2 },
      { id: 603, status: 0, stock_level: 40 },
      { id: 604, status: 0, stock_level: 12 },
    ]);
    // Status 1 sorts first. That row carries a serial number and a null quantity, while the row
    // with status 0 carries a quantity and an empty serial number.
    expect(await rows(t.db, 'my_stocks_transfer_sending', 'status DESC')).toEqual([
      { product_id: 602, product_name: 'Smart meter SMETS2', user_name: 'Zoë Okafor', user_id: 103, quantity: null, serial_number: 'SM2-1003', status: 1 },
      { product_id: 604, product_name: 'PTFE tape', user_name: 'Zoë Okafor', user_id: 103, quantity: 2, serial_number: '', status: 0 },
    ]);
    expect(await t.db.rawQuery('SELECT id, stock_order_status, warehouse_name, status FROM stock_order ORDER BY id')).toEqual([
      { id: 801, stock_order_status: 'CREATED', warehouse_name: 'Central Depot', status: 'Active' },
      { id: 802, stock_order_status: 'SUBMITTED', warehouse_name: 'North Yard', status: 'Active' },
      { id: 803, stock_order_status: 'CANCELLED', warehouse_name: 'Central Depot', status: 'Active' },
    ]);
    // Quantities of order lines come back as text, unlike the numeric stock levels above.
    expect(await column(t.db, 'stock_order_lines', 'quantity')).toEqual(['10', '20']);
    // The configuration is stored as JSON text in one column, so it is parsed before comparing;
    // toMatchObject checks just these two keys and lets others be present.
    const [config] = await rows(t.db, 'job_department_configs', 'id');
    expect(JSON.parse(String(config!.configs))).toMatchObject({ past_days_jobs_show_on_mobile_device: '7', show_phone_icon_on_mobile_device: '1' });
    expect(await column(t.db, 'job_tasks', 'job_department_id', 'id = ?', [8006])).toEqual([2]);
    expect(await column(t.db, 'job_forms', 'job_form_name')).toEqual(['Near Miss Report', 'Site Visit Report', 'Toolbox Talk']);
  });

  it('records a supervisor with the team', async () => {
    // A second client with its own database and preferences, on the same server. It is disposed of
    // in the finally block, so a failed expectation does not leave it open.
    const morgan = await downloadTest(server, MORGAN);
    try {
      await morgan.api.getData();
      expect(await morgan.ports.preferences.getBool('supervisor')).toBe(true);
      // The supervisor's own row is stored along with the two team members, hence three ids.
      expect(await column(morgan.db, 'users', 'id')).toEqual([101, 102, 103]);
    } finally {
      morgan.dispose();
    }
  });

  it('gives false and asks nothing when the stored access token is empty', async () => {
    await t.ports.preferences.setString('access_token', '');
    expect(await t.api.getData()).toBe(false);
    expect(server.log.entries).toEqual([]);
  });

  it('offline gives true, makes no request and writes nothing', async () => {
    t.ports.connectivity.set('none');
    // True is also what a completed run gives, so the result alone cannot tell the two apart; the
    // empty log and the zero counts do.
    expect(await t.api.getData()).toBe(true);
    await t.settle();
    expect(server.log.entries).toEqual([]);
    expect(Object.values(await referenceCounts(t)).every((n) => n === 0)).toBe(true);
  });

  it('runs one download at a time: two calls together leave the rows of one run', async () => {
    // Both calls start before either is awaited. Overlapping runs would mix their paths in the
    // log, whereas the expected log is one whole sequence followed by another.
    const [first, second] = await Promise.all([t.api.getData(), t.api.getData()]);
    await t.settle();
    expect([first, second]).toEqual([true, true]);
    expect(referenceGets(server)).toEqual([...REFERENCE_DOWNLOADS, ...REFERENCE_DOWNLOADS]);
    expect(await referenceCounts(t)).toEqual(ALEX_COUNTS);
  });

  it('goes on after a download that fails, and a 401 refreshes the token once', async () => {
    // The failing download comes before the one for products, which in turn comes before the one
    // for all users. Rows in those later tables therefore prove that the sequence went on past the
    // 500.
    server.faults.add({ route: 'api/mobile/jobtasks/all', status: 500, times: 1 });
    server.faults.unauthorizedOnce('api/mobile/product/all');
    await t.api.getData();
    await t.settle();
    expect(server.state.refreshesGranted).toBeGreaterThanOrEqual(1);
    expect(await count(t.db, 'job_tasks')).toBe(0);
    // All seven products are there although the first request for them was answered 401, so the
    // request was repeated after the refresh.
    expect(await count(t.db, 'stocks_products')).toBe(7);
    expect(await count(t.db, 'all_users')).toBe(2);
    expect(t.ports.logger.lines.join('\n')).not.toMatch(/Bearer|access_token/);
  });
});

describe('the reference downloads one by one', () => {
  const user = (id: number) => ({ id, account_id: 1, user_name: `User ${id}`, created_at: '2026-01-05 09:00:00', updated_at: '2026-01-05 09:00:00' });
  // Each row gives the body, the expected preference and the expected number of users. An empty
  // object leaves the preference unset (null), which differs from false; two team members plus the
  // user make three rows.
  it.each([
    ['{} changes nothing', {}, null, 0],
    ['an empty team: not a supervisor, the user only', { ...user(101), team: [] }, false, 1],
    ['no team key: not a supervisor, the user only', user(101), false, 1],
    ['two members: a supervisor and three rows', { ...user(101), team: [user(102), user(103)] }, true, 3],
  ])('getEngineers: %s', async (_name, body, supervisor, users) => {
    server.faults.add({ route: 'api/mobile/getSupervisedUsers/:userId', status: 200, body });
    await t.api.getEngineers(ALEX);
    expect(await t.ports.preferences.getBool('supervisor')).toBe(supervisor);
    expect(await count(t.db, 'users')).toBe(users);
  });

  it('leaves out a task that cannot be converted and writes the others', async () => {
    const task = (id: number, types: unknown) => ({
      id, account_id: 1, parent_job_task_id: null, job_task_job_type: types, task: `Task ${id}`, task_rate: '0', task_order: id,
      job_status: 'IN_PROGRESS', status: 'Active', created_at: '2026-01-05 09:00:00', updated_at: '2026-01-05 09:00:00',
    });
    // Task 2 has an empty list of job types and is dropped, while task 3 has an entry whose type
    // is null and is kept. A missing type is thus acceptable, but a missing entry is not.
    server.faults.add({
      route: 'api/mobile/jobtasks/all',
      status: 200,
      body: [task(1, [{ job_department_id: 1, job_type_id: 11 }]), task(2, []), task(3, [{ job_department_id: 2, job_type_id: null }])],
    });
    const answer = await t.api.getTasks();
    // One unusable task does not turn the result into a failure: the caller still receives the 200
    // answer.
    expect(answer?.statusCode).toBe(200);
    expect(await column(t.db, 'job_tasks', 'id')).toEqual([1, 3]);
    expect(t.ports.logger.lines.some((l) => l.includes('job_task_job_type'))).toBe(true);
  });

  it('leaves out a task without an id, at every download', async () => {
    const task = (id: number | null) => ({
      id, account_id: 1, parent_job_task_id: null, job_task_job_type: [{ job_department_id: 1, job_type_id: 11 }], task: `Task ${id}`, task_rate: '0', task_order: 1,
      job_status: 'IN_PROGRESS', status: 'Active', created_at: '2026-01-05 09:00:00', updated_at: '2026-01-05 09:00:00',
    });
    // Covers both forms of a missing id: null stays in the JSON, while a key set to undefined is
    // left out of it. The download runs twice because a row without a key might otherwise be added
    // anew each time.
    server.faults.add({ route: 'api/mobile/jobtasks/all', status: 200, body: [task(1), task(null), { ...task(2), id: undefined }] });
    await t.api.getTasks();
    await t.api.getTasks();
    expect(await column(t.db, 'job_tasks', 'id')).toEqual([1]);
  });

  it.each([
    [500, 500],
    [404, 404],
  ])('getTasks gives the answer of status %i and writes nothing', async (status, expected) => {
    server.faults.add({ route: 'api/mobile/jobtasks/all', status });
    // An error status is handed back to the caller as an answer; null is what the caller gets when
    // offline, as the next test shows.
    expect((await t.api.getTasks())?.statusCode).toBe(expected);
    expect(await count(t.db, 'job_tasks')).toBe(0);
  });

  it('getTasks gives null when offline', async () => {
    t.ports.connectivity.set('none');
    expect(await t.api.getTasks()).toBeNull();
  });

  it('writes a general form whose only section has no fields, without the section; a form without sections not at all', async () => {
    const [nearMiss] = server.state.fixture.data.forms.filter((f) => f.id === 401);
    // Form 901 loses its only section, as that has no fields, yet the form and its type 33 are
    // written. Form 902 is given type 77 so that a type wrongly stored for a skipped form would
    // show up.
    server.faults.add({
      route: 'api/mobile/generalforms/all',
      status: 200,
      body: [
        { ...nearMiss, id: 901, job_form_section: [{ ...nearMiss!.job_form_section[0], id: 9901, job_form_id: 901, job_form_field: [] }] },
        { ...nearMiss, id: 902, job_form_type: { ...nearMiss!.job_form_type, id: 77 }, job_form_section: [] },
      ],
    });
    await t.api.getGeneralForms();
    expect(await column(t.db, 'job_forms', 'id')).toEqual([901]);
    expect(await column(t.db, 'job_form_types', 'id')).toEqual([33]);
    expect(await count(t.db, 'job_form_sections')).toBe(0);
    expect(await count(t.db, 'job_form_fields')).toBe(0);
  });

  it('never writes the signed-in user into all_users', async () => {
    await t.api.getAllEngineers(ALEX);
    expect(await column(t.db, 'all_users', 'id')).toEqual([101, 103]);
  });
});

describe('the development domain', () => {
  const DOMAIN = 'dev.tamlor.test';

  // The columns are base URL, tenant, development domain and expected base URL. Only the first two
  // rows change the host; the others must return the base URL untouched. For example,
  // "evildev.tamlor.test" ends with the domain's text but has no dot before it, so it does not
  // count as a tenant under the domain.
  it.each([
    ['a tenant under the domain', `https://api.${DOMAIN}/`, `acme.${DOMAIN}`, DOMAIN, `https://acme.${DOMAIN}/`],
    ['the domain given with a leading dot', `https://api.${DOMAIN}/`, `acme.${DOMAIN}`, `.${DOMAIN}`, `https://acme.${DOMAIN}/`],
    ['a tenant outside the domain', `https://api.${DOMAIN}/`, 'evil.example', DOMAIN, `https://api.${DOMAIN}/`],
    ['a tenant with a port', `https://api.${DOMAIN}/`, `acme.${DOMAIN}:8443`, DOMAIN, `https://api.${DOMAIN}/`],
    ['a tenant with a path', `https://api.${DOMAIN}/`, `acme.${DOMAIN}/x`, DOMAIN, `https://api.${DOMAIN}/`],
    ['a tenant with user info', `https://api.${DOMAIN}/`, `me@acme.${DOMAIN}`, DOMAIN, `https://api.${DOMAIN}/`],
    ['a tenant that only ends with the domain text', `https://api.${DOMAIN}/`, `evil${DOMAIN}`, DOMAIN, `https://api.${DOMAIN}/`],
    ['no tenant', `https://api.${DOMAIN}/`, null, DOMAIN, `https://api.${DOMAIN}/`],
    ['a production base URL', 'https://api.tamlor.example/', `acme.${DOMAIN}`, DOMAIN, 'https://api.tamlor.example/'],
    ['no development domain set', `https://api.${DOMAIN}/`, `acme.${DOMAIN}`, '', `https://api.${DOMAIN}/`],
  ])('%s', (_name, baseUrl, tenant, domain, expected) => {
    t.ctx.globals.baseUrl = baseUrl;
    t.ctx.config.developmentDomain = domain;
    rewriteDevelopmentBaseUrl(t.ctx, tenant);
    expect(t.ctx.globals.baseUrl).toBe(expected);
  });

  it('sends every later request to the tenant host', async () => {
    // A transport that delivers "https://<tenant>/…" to the stand-in, as the tenant's own server.
    const seen: string[] = [];
    const inner = new FetchHttpClient();
    const tenantHost: HttpClient = {
      send(request: HttpRequest): Promise<HttpResponse> {
        // Recorded before the host is replaced, so the list holds the addresses the client really
        // asked for.
        seen.push(request.url);
        // The pattern takes the scheme, the host and the slash after it, so server.url must end
        // with a slash for the path to join up.
        return inner.send({ ...request, url: request.url.replace(/^https:\/\/[^/]+\//, server.url) });
      },
    };
    const dev = await downloadTest(server, ALEX, { developmentDomain: 'riverside.tamlor.test' });
    try {
      // Both assignments must come before getData, whose very first request already has to go to
      // the rewritten host.
      dev.ctx.platform.http = tenantHost;
      dev.ctx.globals.baseUrl = 'https://api.riverside.tamlor.test/';
      await dev.api.getData();
      await dev.settle();
      expect(dev.ctx.globals.baseUrl).toBe('https://riverside.tamlor.test/');
      // Thirteen is the length of the reference list; requests for order lines may come on top.
      expect(seen.length).toBeGreaterThanOrEqual(13);
      expect(seen.every((url) => url.startsWith('https://riverside.tamlor.test/api/mobile/'))).toBe(true);
      // Same count as in a plain run, so the redirected requests were answered and their rows
      // stored.
      expect(await count(dev.db, 'stocks_products')).toBe(7);
    } finally {
      dev.dispose();
    }
  });
});
