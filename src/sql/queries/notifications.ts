// The stored push notifications.
import type { Row } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../db';
import { connectionReady, startWrite } from './common';

/** `push_notifications.is_read` of a notification that was read. */
const READ = 'true';

/** Every stored notification, the most recently stored first. */
export function getPushNotifications(db: DatabaseHelper): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM push_notifications ORDER BY id DESC');
}

/** Starts deleting one notification; completes once the connection is available. */
export function pushNotificationDeleteByID(db: DatabaseHelper, id: number): Promise<void> {
  startWrite(db, 'pushNotificationDeleteByID', 'DELETE FROM push_notifications WHERE id = ?', [id]);
  return connectionReady(db);
}

/** Starts marking one notification read (the text "true"); completes once the connection is available. */
export function pushNotificationReadStatus(db: DatabaseHelper, id: number): Promise<void> {
  startWrite(db, 'pushNotificationReadStatus', 'UPDATE push_notifications SET is_read = ? WHERE id = ?', [
    READ,
    id,
  ]);
  return connectionReady(db);
}

/** Starts deleting every notification; completes once the connection is available. */
export function pushNotificationDeleteAll(db: DatabaseHelper): Promise<void> {
  startWrite(db, 'pushNotificationDeleteAll', 'DELETE FROM push_notifications', []);
  return connectionReady(db);
}

/** Starts deleting the notifications stored more than three months ago; completes once the connection is available. */
export function pushNotificationDeleteThreeMonth(db: DatabaseHelper): Promise<void> {
  startWrite(db, 'pushNotificationDeleteThreeMonth', 'DELETE FROM push_notifications WHERE date < datetime(?, ?)', [
    'now',
    '-3 MONTHS',
  ]);
  return connectionReady(db);
}
