/*
 * Exercises the notifications store against a test database, and the functions that turn a row
 * into the texts on screen. Tests insert rows directly, act through a store and then compare its
 * entries or the table itself. Row dates come from the real system clock, because the purge
 * measures age by SQLite's clock, while the fake clock records the refresh pause. Expected ids
 * such as 1 and 2 rely on a test starting with an empty table and on rows being inserted in
 * argument order.
 */
import { format, subDays, subMonths } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { MemoryLogger } from '../platform/logger';
import type { DatabaseHelper } from '../sql/db';
import { useTestDatabase } from '../sql/database.test-support';
import { PushNotificationsStore, REFRESH_PAUSE_MS } from './notifications-store';
import { arrivalText, notificationEntry, parseLocalTimestamp } from './notifications-texts';

let db: DatabaseHelper;
let clock: FakeClock;

// The parentheses make this a destructuring assignment to the outer variable; without them the
// braces would be read as a block.
useTestDatabase((t) => ({ db } = t), { prefix: 'notifications' });
beforeEach(() => {
  // A new clock starts with no recorded sleeps, which the refresh test needs to find exactly one.
  clock = new FakeClock('2026-03-14T09:30:00');
});

const local = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');

/**
 * For title, body and date, a field left out gets a default, while an explicit null is stored as
 * NULL.
 */
interface Stored {
  title?: string | null;
  body?: string | null;
  action?: string;
  date?: string | null;
  read?: string;
}

async function store(...rows: Stored[]): Promise<void> {
  for (const row of rows) {
    // The payload texts differ from the shown ones on purpose, so that a test can tell which pair
    // the dialog displays.
    await db.rawUpdate(
      'INSERT INTO push_notifications (title, body, payload_action, payload_title, payload_body, date, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        row.title === undefined ? 'Shown title' : row.title,
        row.body === undefined ? 'Shown body' : row.body,
        row.action ?? 'normal',
        'Data title',
        'Data body',
        row.date === undefined ? local(new Date()) : row.date,
        row.read ?? 'false',
      ],
    );
  }
}

/**
 * Gives undefined before the first read and an empty array for an empty list, so the two states
 * stay distinct.
 */
const titles = (s: PushNotificationsStore) => s.entries?.map((e) => e.title);
const storedIds = async () => (await db.rawQuery('SELECT id FROM push_notifications ORDER BY id')).map((r) => r.id);

function newStore(): PushNotificationsStore {
  return new PushNotificationsStore(db, clock, new MemoryLogger());
}

describe('opening the screen', () => {
  // The cut is SQLite's own clock, in UTC, three calendar months back; stored dates are local.
  it.each([
    ['three months and one day ago', () => local(subDays(subMonths(new Date(), 3), 1)), false],
    ['a year ago', () => local(subMonths(new Date(), 12)), false],
    ['three months less one day ago', () => local(subDays(subMonths(new Date(), 3), -1)), true],
    ['two months ago', () => local(subMonths(new Date(), 2)), true],
    ['yesterday', () => local(subDays(new Date(), 1)), true],
    ['now', () => local(new Date()), true],
  ])('a notification stored %s is kept: %s', async (_name, date, kept) => {
    // The second row is recent in every case, which shows that the purge spares it, and being
    // stored last it is listed first. The one-day margin around the cut is wider than any
    // time-zone offset, which matters because local dates are compared with a UTC limit.
    await store({ title: 'old or not', date: date() }, { title: 'today' });
    const s = newStore();
    await s.open();
    expect(titles(s)).toEqual(kept ? ['today', 'old or not'] : ['today']);
  });

  it('lists nothing when nothing is stored, and shows the progress indicator only until the first read', async () => {
    const s = newStore();
    expect(s.entries).toBeNull();
    await s.open();
    expect(s.entries).toEqual([]);
  });

  it('lists the most recently stored first, with their texts, icons and backgrounds', async () => {
    await store(
      { title: 'First', body: 'one', date: '2024-07-10 17:08:00', read: 'true' },
      { title: 'Urgent one', body: 'two', action: 'urgent', date: '2025-01-02 00:05:09' },
    );
    const s = newStore();
    // load() rather than open(), since opening would first purge these rows, whose dates lie years
    // back.
    await s.load();
    expect(s.entries).toEqual([
      { id: 2, title: 'Urgent one', body: 'two', when: '12:05 AM , 1/2/2025', urgent: true, read: false, dialogTitle: 'Data title', dialogBody: 'Data body' },
      { id: 1, title: 'First', body: 'one', when: '5:08 PM , 7/10/2024', urgent: false, read: true, dialogTitle: 'Data title', dialogBody: 'Data body' },
    ]);
  });
});

describe('changing the list', () => {
  it('swiping an entry away deletes it for good and leaves the others', async () => {
    await store({ title: 'a' }, { title: 'b' }, { title: 'c' });
    const s = newStore();
    await s.open();
    // Id 2 is "b". The entry leaves the list before its row is deleted, and the list is then read
    // again, so both the entries and the table are checked.
    await s.delete(2);
    expect(titles(s)).toEqual(['c', 'a']);
    expect(await storedIds()).toEqual([1, 3]);
    await newStore().open();
    expect(await storedIds()).toEqual([1, 3]);
  });

  it('"Clear All" empties the list and the table', async () => {
    await store({ title: 'a' }, { title: 'b' });
    const s = newStore();
    await s.open();
    // clearAll does not empty the entries itself; they become empty through the read that follows
    // the deletion.
    await s.clearAll();
    expect(s.entries).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });

  it('tapping an unread entry stores it as read (the text "true") and opens its dialog with the message texts', async () => {
    await store({ title: 'Shown', action: 'urgent' }, { title: 'Other' });
    const s = newStore();
    await s.open();
    // tap opens the dialog without waiting for the new read but resolves only after it, so both
    // results can be checked here.
    await s.tap(s.entries!.find((e) => e.title === 'Shown')!);
    expect(s.entries!.map((e) => [e.title, e.read])).toEqual([['Other', false], ['Shown', true]]);
    // An entry counts as read only when the column equals the text "true"; a stored number 1 would
    // show it as unread.
    expect(await db.rawQuery('SELECT is_read, typeof(is_read) AS kind FROM push_notifications WHERE id = 1')).toEqual([{ is_read: 'true', kind: 'text' }]);
    expect(s.dialog).toEqual({ title: 'Data title', body: 'Data body' });
    s.closeDialog();
    expect(s.dialog).toBeNull();
  });

  it('a pull to refresh pauses a second, then shows what was stored meanwhile', async () => {
    const s = newStore();
    await s.open();
    // Stored after the screen opened, so only the read at the end of refresh can bring it in.
    await store({ title: 'late' });
    await s.refresh();
    expect(clock.sleeps).toEqual([REFRESH_PAUSE_MS]);
    expect(titles(s)).toEqual(['late']);
  });

  it('a closed screen publishes nothing', async () => {
    const s = newStore();
    await s.open();
    s.close();
    await store({ title: 'after' });
    // The query still runs, but its result is dropped, so the entries keep the empty list from
    // open(). Calling open() again would lift the closed state.
    await s.load();
    expect(s.entries).toEqual([]);
  });
});

describe('entry texts', () => {
  // Hour 0 and hour 12 both show as 12, told apart by AM and PM; seconds are dropped, and month
  // and day carry no leading zero.
  it.each([
    ['2024-07-10 17:08:00', '5:08 PM , 7/10/2024'],
    ['2024-07-10 12:00:59', '12:00 PM , 7/10/2024'],
    ['2026-12-31 23:59:59', '11:59 PM , 12/31/2026'],
    ['2026-01-01 00:00:00', '12:00 AM , 1/1/2026'],
  ])('%s shows as "%s"', (text, shown) => {
    expect(arrivalText(parseLocalTimestamp(text)!)).toBe(shown);
  });

  // "2026-02-30" has the right shape, but Date rolls it over to 2 March; comparing the parts with
  // the input exposes this and gives null. Month 13 rolls into the next January in the same way.
  it.each([null, '', 'yesterday', '2026-02-30 10:00:00', '2026-13-01 10:00:00', 42])('a row dated %j shows no date', (date) => {
    expect(parseLocalTimestamp(date)).toBeNull();
  });

  it('a row with missing texts shows empty texts', () => {
    // Null flags fall on the quiet side: not urgent and not read.
    const entry = notificationEntry({ id: 4, title: null, body: null, payload_action: null, payload_title: null, payload_body: null, date: null, is_read: null });
    expect(entry).toEqual({ id: 4, title: '', body: '', when: '', urgent: false, read: false, dialogTitle: '', dialogBody: '' });
  });
});
