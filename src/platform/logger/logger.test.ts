/*
 * Checks what ends up in a log line at three levels: the redaction rules on plain text, the short
 * description of a failure, and the finished lines of a logger. The first two are tables of an
 * input and its exact expected text, so a changed rule shows up as a changed string. The last runs
 * through MemoryLogger, which collects lines instead of printing them, so joining, labelling and
 * redacting are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from '../http';
import { MemoryLogger, describeError, redact } from './index';

// The rules run one after another on the same text, each seeing the previous one's output. An
// Authorization value keeps its surrounding quotes, while a quoted token or password is replaced
// together with its quotes. The value `a\"b` holds an escaped quote, so a match that stopped there
// would leave `b` in the output.
describe('redact', () => {
  it.each([
    ['an Authorization header line', 'Authorization: Bearer abc.def-ghi', 'Authorization: [redacted]'],
    ['an Authorization entry in JSON', '{"Authorization":"Bearer abc","tenant":"t"}', '{"Authorization":"[redacted]","tenant":"t"}'],
    ['an inspected object', "{ authorization: 'Bearer abc' }", "{ authorization: '[redacted]' }"],
    ['a bearer text anywhere', 'sent Bearer eyJhbGciOi.x_y-z= to the host', 'sent Bearer [redacted] to the host'],
    ['a push server key', 'header key=AAAA1234:APA91b-x_y', 'header key=[redacted]'],
    ['form fields', 'refresh_token=r1%2B&password=p%20w&email=a%40b', 'refresh_token=[redacted]&password=[redacted]&email=a%40b'],
    ['JSON fields', '{"access_token":"a\\"b","user":{"id":1},"password":"x"}', '{"access_token":[redacted],"user":{"id":1},"password":[redacted]}'],
    ['a text without credentials', 'Notification Unsubscribed for topic: riverside.all', 'Notification Unsubscribed for topic: riverside.all'],
    ['a label that only names a token', 'refreshToken: SyntaxError', 'refreshToken: SyntaxError'],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});

// A status or path selects the short form, and absent parts are left out: the network error has no
// status, so only name and path remain. The system error has neither and keeps its code and
// message.
describe('describeError', () => {
  it.each([
    ['a failed request: name and path, never the query', new HttpNetworkError('https://h.test/api/mobile/x?token=abc'), 'HttpNetworkError /api/mobile/x'],
    ['a time-out', new HttpTimeoutError('http://127.0.0.1:1/api/mobile/refreshtoken'), 'HttpTimeoutError /api/mobile/refreshtoken'],
    ['a parse error, whose message quotes the body', (() => { try { JSON.parse('{"password":"x" oops'); } catch (e) { return e; } })(), 'SyntaxError'],
    ['an error with a status and a path', Object.assign(new Error('body text'), { name: 'ApiError', status: 500, path: '/api/mobile/y' }), 'ApiError 500 /api/mobile/y'],
    ['a system error', Object.assign(new Error('connect refused'), { code: 'ECONNREFUSED' }), 'Error ECONNREFUSED: connect refused'],
    ['a thrown text', 'password=x', 'password=[redacted]'],
  ])('%s', (_name, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});

// Strings are printed bare and other parts as JSON, so `{ a: 1 }` becomes `{"a":1}`.
describe('logger lines', () => {
  it('joins parts with blanks and labels failures', () => {
    const logger = new MemoryLogger();
    logger.log('---ONLINE---');
    logger.log('count', 3, { a: 1 });
    logger.error(new HttpTimeoutError('http://h.test/api/mobile/jobs'), 'getJobs');
    expect(logger.lines).toEqual(['---ONLINE---', 'count 3 {"a":1}', 'getJobs: HttpTimeoutError /api/mobile/jobs']);
  });
});
