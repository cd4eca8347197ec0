// Job lists parsed as a stream from the answer's bytes: loaded with the first list answer, so that
// the start of the app carries no streaming parser.
import { JSONParser } from '@streamparser/json';
import { charsetOf, parseJson, type ApiResponse } from '../requests';
import { asList } from './common';

/** The bytes fed to the streaming parser at a time. */
const PARSE_CHUNK = 64 * 1024;

/** Whether the bytes open a JSON list after white space (no byte-order mark, which UTF-8 text may carry). */
function opensList(bytes: Uint8Array): boolean {
  for (const byte of bytes) {
    if (byte === 0x5b) return true;
    if (byte !== 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return false;
  }
  return false;
}

/**
 * Gives the items of the answer's JSON list to `onItem` as they are parsed from the answer's UTF-8
 * bytes, and pauses (yields) after each piece of the bytes; done, it gives the count of items.
 * Neither the whole list nor its text is ever held, only the items of the piece at hand. An answer
 * in another charset, or that is not a list, is parsed whole, and one that is not a list fails as
 * `asList` does; so does an answer that is not JSON or ends early.
 */
function* listPieces(response: ApiResponse, what: string, onItem: (item: unknown) => void): Generator<void, number> {
  const charset = charsetOf(response.headers['content-type']);
  const bytes = response.bytes;
  if ((charset !== null && charset !== 'utf-8' && charset !== 'utf8') || !opensList(bytes)) {
    const items = asList(parseJson(response), what);
    for (const item of items) onItem(item);
    yield;
    return items.length;
  }
  let count = 0;
  const parser = new JSONParser({ paths: ['$.*'], keepStack: false });
  parser.onValue = ({ value }) => {
    count++;
    onItem(value);
  };
  for (let at = 0; at < bytes.length; at += PARSE_CHUNK) {
    parser.write(bytes.subarray(at, at + PARSE_CHUNK));
    yield;
  }
  // The parser ends by itself after the list; still open, the answer ended early.
  if (!parser.isEnded) parser.end();
  return count;
}

/** Gives each item of the answer's JSON list to `onItem` as it is parsed (see `listPieces`), and counts them. */
export function eachListItem(response: ApiResponse, what: string, onItem: (item: unknown) => void): number {
  const pieces = listPieces(response, what, onItem);
  for (;;) {
    const step = pieces.next();
    if (step.done) return step.value;
  }
}

/**
 * Like `eachListItem`, and after the items of each piece of the answer, `afterPiece` runs and is
 * waited for before the next piece is parsed: what the items gave can be written and let go.
 */
export async function eachListPiece(response: ApiResponse, what: string, onItem: (item: unknown) => void, afterPiece: () => Promise<void>): Promise<number> {
  const pieces = listPieces(response, what, onItem);
  for (;;) {
    const step = pieces.next();
    if (step.done) return step.value;
    await afterPiece();
  }
}
