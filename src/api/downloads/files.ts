// Files named by the server's answers (job photos, activity photos, files of saved form values,
// job documents), kept in the application's temporary directory under their own names.
import { joinPath } from '../../platform/files';
import type { ApiContext } from '../context';
import { sendRequest } from '../requests';

/** The last "/"-separated segment of a file's address, without surrounding white space. */
export function fileNameOf(url: string): string {
  const segments = url.split('/');
  return (segments[segments.length - 1] ?? '').trim();
}

// Control characters: C0, DEL and C1.
// eslint-disable-next-line no-control-regex -- the pattern matches control characters on purpose
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Whether a name from outside can be a file of the temporary directory as it is: not empty, no
 * path separators, not "." or "..", no control characters, and no "%" (a file address on the
 * phone may decode "%2F" into a separator).
 */
export function isSafeFileName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  if (name.includes('/') || name.includes('\\') || name.includes('%')) return false;
  return !CONTROL.test(name);
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function fileExists(ctx: ApiContext, path: string): Promise<boolean> {
  return ctx.platform.files.exists(path);
}

/**
 * The local path of the file at `url`, stored as `fileName` in the temporary directory. A file
 * present under that name is reused without a request. Otherwise the file is fetched with no
 * headers at all, and written only for a 2xx answer (first under a temporary name, then renamed,
 * so a file present is always whole). Null when the file was not obtained: a name that is not a
 * plain file name, no answer, another status, a failed write. Nothing is printed.
 */
export async function urlToFile(ctx: ApiContext, url: string, fileName: string = fileNameOf(url)): Promise<string | null> {
  try {
    if (!isSafeFileName(fileName)) return null;
    const files = ctx.platform.files;
    const target = joinPath(await files.temporaryDirectory(), fileName);
    if (await files.exists(target)) return target;
    if (!isWebAddress(url)) return null;
    const response = await sendRequest(ctx, { method: 'GET', url, headers: {} });
    if (response.statusCode < 200 || response.statusCode > 299) return null;
    await files.writeBytes(target, response.bytes);
    return target;
  } catch {
    return null;
  }
}

/** The local copy of a file the answer names by its address text; null for no text or no file. */
export async function localCopy(ctx: ApiContext, address: unknown): Promise<string | null> {
  if (typeof address !== 'string') return null;
  return urlToFile(ctx, address, fileNameOf(address));
}
