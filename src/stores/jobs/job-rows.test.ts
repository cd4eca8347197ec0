/*
 * Checks how job rows are sorted, measured and turned into card text. Many cases are tables in
 * which a row or stored value goes in and the resulting order, text or flag is compared with a
 * literal. The functions under test depend on their arguments alone, so the tests share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../platform/sqlite/driver';
import {
  addressLinesText,
  coordinateDistance,
  engineerCardText,
  engineerCounts,
  hoursAndMinutes,
  isHighPriority,
  jobDistance,
  jobPeriod,
  kilometresText,
  monthAndDay,
  orderSupervisorJobs,
  orderTodoJobs,
  subtitleLines,
} from './job-rows';

/**
 * The date is fixed, so rows differ by id, time and priority alone unless `extra`, spread last,
 * adds coordinates or replaces a field.
 */
const job = (id: number, time: string, priority: Row['priority'], extra: Row = {}): Row => ({ id, job_date: '2026-03-14', job_time: time, priority, ...extra });
const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

describe('the to-do order', () => {
  it.each([
    ['11:59:59', 'AM'],
    ['12:00:00', 'PM'],
    ['00:00:00', 'AM'],
    ['23:59:59', 'PM'],
    ['', 'PM'],
    ['9:00', 'PM'],
  ])('a job at %s is %s', (time, period) => {
    // The empty text and "9:00" do not match the two-digit HH:MM:SS pattern, so no moment can be
    // built and the answer falls to PM, even for nine o'clock.
    expect(jobPeriod('2026-03-14', time)).toBe(period);
  });

  // Priorities 4 to 1 rank 0 to 3 and anything else ranks 4. In the missing-or-unknown case job 5
  // has rank 3 and leads, while null, 7 and the absent field tie at 4 and fall back to ids 3, 4,
  // 9.
  it.each<[string, Row[], number[]]>([
    ['AM before PM on the same day, whatever the priority', [job(1, '12:00:00', 4), job(2, '11:59:59', 1)], [2, 1]],
    ['priority 4, 3, 2, 1 within a period', [job(1, '08:00:00', 1), job(2, '09:00:00', 3), job(3, '10:00:00', 2), job(4, '11:00:00', 4)], [4, 2, 3, 1]],
    ['two AM jobs of priority 4: the lower id first', [job(12, '08:00:00', 4), job(7, '10:00:00', 4)], [7, 12]],
    ['an AM job of priority 1 before a PM job of priority 4', [job(1, '13:00:00', 4), job(2, '10:00:00', 1)], [2, 1]],
    ['priority given as text', [job(1, '08:00:00', '1'), job(2, '08:00:00', '4')], [2, 1]],
    ['a missing or unknown priority after priority 1, by id', [job(9, '08:00:00', null), job(3, '08:00:00', 7), job(5, '08:00:00', 1), { id: 4, job_date: '2026-03-14', job_time: '08:00:00' }], [5, 3, 4, 9]],
    ['a job without a time after the AM jobs', [job(1, '', 4), job(2, '08:00:00', 1)], [2, 1]],
  ])('%s', (_name, rows, expected) => {
    // Copies taken before the sort let the last check catch a sort that reorders or alters the
    // caller's array.
    const given = rows.map((r) => ({ ...r }));
    expect(ids(orderTodoJobs(rows))).toEqual(expected);
    expect(rows).toEqual(given);
  });

  it('keeps every row, also of equal keys', () => {
    const rows = [job(1, '08:00:00', null), job(1, '08:00:00', null), job(2, '08:00:00', 'x')];
    expect(orderTodoJobs(rows)).toHaveLength(3);
  });
});

describe('the distance', () => {
  const here = { latitude: 51.4545, longitude: -2.5879 };
  // One degree of latitude is about 111.195 km, hence the divisions; 12.9 km shows as 12km because
  // the text truncates. Blank texts must be refused before conversion, since Number('') is 0 and
  // would give a real point at 0, 0.
  it.each<[string, Row, string]>([
    ['0.4 km away', { latitude: String(51.4545 + 0.4 / 111.2), longitude: '-2.5879' }, '0km'],
    ['12.9 km away', { latitude: String(51.4545 + 12.9 / 111.195), longitude: '-2.5879' }, '12km'],
    ['Bath from Bristol', { latitude: '51.3811', longitude: '-2.3590' }, '17km'],
    ['no coordinates', { latitude: null, longitude: null }, '0km'],
    ['one coordinate missing', { latitude: '51.38', longitude: null }, '0km'],
    ['coordinates that are not numbers', { latitude: 'north', longitude: '-2.35' }, '0km'],
    ['empty texts', { latitude: '', longitude: ' ' }, '0km'],
    ['numbers held as numbers', { latitude: 51.3811, longitude: -2.359 }, '17km'],
  ])('%s', (_name, row, text) => {
    expect(kilometresText(jobDistance(here, row))).toBe(text);
  });

  it('is 0 while the position is unknown', () => {
    expect(jobDistance(null, { latitude: '51.38', longitude: '-2.35' })).toBe(0);
  });

  it('follows the haversine formula with a 6371 km radius', () => {
    expect(coordinateDistance(0, 0, 0, 1)).toBeCloseTo(111.195, 3);
    expect(coordinateDistance(51.45, -2.59, 51.45, -2.59)).toBe(0);
    // Half the equator: the haversine term reaches 1, asin(1) is π/2, and 12742 × π/2 is about
    // 20015.09.
    expect(coordinateDistance(0, 0, 0, 180)).toBeCloseTo(20015.09, 1);
  });
});

describe('the card texts', () => {
  it.each([
    ['14:30:00', '14:30'],
    ['08:05', '08:05'],
    [null, ''],
  ])('job_time %s shows %s', (time, shown) => expect(hoursAndMinutes(time)).toBe(shown));

  it('a future job dated 2024-03-05 shows 03-05', () => expect(monthAndDay('2024-03-05')).toBe('03-05'));

  it.each([
    ['[12 Quay Street, Unit 3]', '12 Quay Street, Unit 3'],
    ['[Ashdown Road]', 'Ashdown Road'],
    ['null', ''],
    ['[]', ''],
    ['', ''],
    [null, ''],
    ['4 Corn Street', '4 Corn Street'],
  ])('address lines %j show %j', (stored, shown) => expect(addressLinesText(stored)).toBe(shown));

  it('leaves out an empty address or type line; the future list spaces the types', () => {
    expect(subtitleLines({ address_lines: '[1 Mill Lane]', job_type: 'Boiler service,Leak repair' })).toEqual(['1 Mill Lane', 'Boiler service,Leak repair']);
    expect(subtitleLines({ address_lines: '[1 Mill Lane]', job_type: 'Boiler service,Leak repair' }, true)).toEqual(['1 Mill Lane', 'Boiler service, Leak repair']);
    expect(subtitleLines({ address_lines: 'null', job_type: null })).toEqual([]);
  });

  it.each([
    [4, true],
    [3, true],
    ['3', true],
    [2, false],
    [1, false],
    [null, false],
  ])('priority %j carries the red icon: %s', (priority, high) => expect(isHighPriority(priority)).toBe(high));
});

describe('the supervisor view', () => {
  it('orders by period, priority, then distance; equal jobs keep the query order', () => {
    const here = { latitude: 51.45, longitude: -2.59 };
    const far = { latitude: '51.38', longitude: '-2.36' };
    const near = { latitude: '51.46', longitude: '-2.60' };
    // Job 5 leads the AM jobs with priority 3. Jobs 1, 2 and 3 tie on priority 2, so the near job
    // 2 moves ahead, and 1 and 3, equally far, keep their given order. Job 4 is PM and stays last
    // despite priority 4. Without a position the distances are all 0, leaving 1, 2, 3.
    const rows = [job(1, '09:00:00', 2, far), job(2, '09:30:00', 2, near), job(3, '08:00:00', 2, far), job(4, '12:00:00', 4, near), job(5, '10:00:00', 3, far)];
    expect(ids(orderSupervisorJobs(rows, here))).toEqual([5, 2, 1, 3, 4]);
    expect(ids(orderSupervisorJobs(rows, null))).toEqual([5, 1, 2, 3, 4]);
  });

  it('counts scheduled, in-progress and completed jobs only', () => {
    const counts = engineerCounts(new Map([['SCHEDULED', 3], ['IN_PROGRESS', 2], ['COMPLETED', 5], ['FAILED', 1]]));
    expect(counts).toEqual({ scheduled: 3, inprogress: 2, completed: 5 });
    expect(engineerCardText('Alex Carter', counts)).toBe(
      'Alex Carter\n         Jobs Scheduled: 3\n         Jobs in Progress: 2\n         Jobs Completed: 5',
    );
    expect(engineerCounts(undefined)).toEqual({ scheduled: 0, inprogress: 0, completed: 0 });
  });
});
