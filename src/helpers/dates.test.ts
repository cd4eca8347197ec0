// The date texts the app writes and shows, pattern by pattern, in local time.
import { describe, expect, it } from 'vitest';
import { DateFormat, localTimestamp } from './dates';

// 5 March 2027, 07:04:09.045 local time: every field shorter than its pattern's width.
const EARLY = new Date(2027, 2, 5, 7, 4, 9, 45);
// 31 December 2027, 23:59:59.999 local time.
const LATE = new Date(2027, 11, 31, 23, 59, 59, 999);

describe('date texts', () => {
  it.each<[pattern: string, early: string, late: string]>([
    ['yyyy-MM-dd HH:mm:ss', '2027-03-05 07:04:09', '2027-12-31 23:59:59'],
    ['yyyy-MM-dd HH:mm:ss.SSS', '2027-03-05 07:04:09.045', '2027-12-31 23:59:59.999'],
    ['yyyy-MM-dd', '2027-03-05', '2027-12-31'],
    ["yyyy-MM-dd'T'HH:mm:ss", '2027-03-05T07:04:09', '2027-12-31T23:59:59'],
    ['y/MM/dd', '2027/03/05', '2027/12/31'],
    ['dd/MM/y', '05/03/2027', '31/12/2027'],
    ['y-MM-dd', '2027-03-05', '2027-12-31'],
    ['HH:mm:ss', '07:04:09', '23:59:59'],
    ['yyMMddHHmmss', '270305070409', '271231235959'],
  ])('%s', (pattern, early, late) => {
    const format = new DateFormat(pattern);
    expect([format.format(EARLY), format.format(LATE)]).toEqual([early, late]);
  });

  it('a device row is stamped to the second in local time', () => {
    expect(localTimestamp(EARLY)).toBe('2027-03-05 07:04:09');
  });
});
