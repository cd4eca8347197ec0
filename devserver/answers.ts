// What a route answers, and the helpers that build JSON and text answers in a chosen charset.

export interface DevAnswer {
  status: number;
  /** Bytes or UTF-8 text. */
  body?: string | Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

/**
 * How a JSON answer names its charset: "utf-8" (named), "none" (unnamed, so the client must take
 * UTF-8 by itself), or "iso-8859-1" (named and encoded so).
 */
export type AnswerCharset = 'utf-8' | 'none' | 'iso-8859-1';

export function encodeText(text: string, charset: AnswerCharset): Uint8Array {
  return charset === 'iso-8859-1' ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf8');
}

export function contentTypeFor(base: string, charset: AnswerCharset): string {
  return charset === 'none' ? base : `${base}; charset=${charset}`;
}

export function json(status: number, value: unknown, charset: AnswerCharset = 'utf-8'): DevAnswer {
  return {
    status,
    body: encodeText(JSON.stringify(value), charset),
    contentType: contentTypeFor('application/json', charset),
  };
}

export function text(status: number, value: string, charset: AnswerCharset = 'utf-8'): DevAnswer {
  return { status, body: encodeText(value, charset), contentType: contentTypeFor('text/plain', charset) };
}

/**
 * "/" is both the app's page and the online probe, told apart by "accept": neither answer may be
 * kept by the browser, or a probe's answer would show in place of the page (Back, Forward, reload).
 */
export const ROOT_HEADERS: Readonly<Record<string, string>> = { vary: 'Accept, Origin', 'cache-control': 'no-store' };
