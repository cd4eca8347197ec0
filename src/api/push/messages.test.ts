/*
 * Checks which texts of a push message end up in the push_notifications table. Each case stores
 * one message through the API in a fresh context and then reads the table back with raw SQL. The
 * action decides between the data's texts and the notification part's, and the payload columns
 * keep the data's texts either way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../platform/push';
import { API } from '../api';
import { createTestContext, type TestContext } from '../context.test-support';

let t: TestContext;

beforeEach(() => {
  // Storing a message sends no request, so the address needs no server behind it.
  t = createTestContext({ url: 'http://127.0.0.1:9/' });
  // The fixed clock makes the stored date predictable: it comes back as "2026-03-14 18:05:09",
  // with a blank for the "T".
  t.ports.clock.set('2026-03-14T18:05:09');
});
afterEach(() => t.dispose());

const data = (action: string) => ({ action, title: 'Data title', body: 'Data body', message_id: '' });
const part = { title: 'Shown title', body: 'Shown body' };
const stored = () => t.db.rawQuery('SELECT * FROM push_notifications ORDER BY id');

describe('storing a push message', () => {
  it.each<[string, PushMessage, { title: string | null; body: string | null } | null]>([
    ['a normal message keeps the data title and body', { data: data('normal'), notification: null }, { title: 'Data title', body: 'Data body' }],
    ['a normal message with a notification part still shows the data texts', { data: data('normal'), notification: part }, { title: 'Data title', body: 'Data body' }],
    ['an urgent message shows the notification part', { data: data('urgent'), notification: part }, { title: 'Shown title', body: 'Shown body' }],
    ['an urgent message without a notification part is not stored', { data: data('urgent'), notification: null }, null],
  ])('%s', async (_name, message, expected) => {
    await new API(t.ctx).getPushNotification(message);
    const rows = await stored();
    if (expected === null) {
      expect(rows).toEqual([]);
      return;
    }
    expect(rows).toEqual([
      {
        id: 1,
        ...expected,
        payload_action: message.data.action,
        payload_title: 'Data title',
        payload_body: 'Data body',
        date: '2026-03-14 18:05:09',
        is_read: 'false',
      },
    ]);
  });
});
