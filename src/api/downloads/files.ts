// Files named by the server's answers (job photos, activity photos, files of saved form values,
// job documents), kept in the application's temporary directory under their own names.
import { isPlainName, joinPath } from '../../platform/files';
import type { ApiContext } from '../context';
import { sendRequest } from '../requests';

/**
 * The last "/"-separated segment of a file's address, its escapes decoded ("Site%20Plan.pdf" is
 * "Site Plan.pdf"), without surrounding white space. A segment whose escapes cannot be decoded is
 * kept as it is (and then refused by `isSafeFileName`).
 */
export function fileNameOf(url: string): string {
  const segments = url.split('/');
  const last = segments[segments.length - 1] ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // Not a valid escape: the raw segment stays, with its "%".
  }
  return name.trim();
}

/**
 * Whether a name from outside can be a file of the temporary directory as it is: not empty, no
 * path separators, not "." or "..", no control characters, and no "%" (a file address on the
 * phone may decode "%2F" into a separator).
 */
export function isSafeFileName(name: string): boolean {
  return isPlainName(name) && !name.includes('%');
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
 * The local path of the file at `url`, stored as `fileName` in the temporary directory, or in
 * `folder` (a folder the files port gave) when one is named. A file
 * present under that name is reused without a request. Otherwise the file is fetched with no
 * headers at all, and written only for a 2xx answer (first under a temporary name, then renamed,
 * so a file present is always whole). Null when the file was not obtained: a name that is not a
 * plain file name, no answer, another status, a failed write. Nothing is printed.
 */
export async function urlToFile(
  ctx: ApiContext,
  url: string,
  fileName: string = fileNameOf(url),
  folder?: string,
): Promise<string | null> {
  try {
    if (!isSafeFileName(fileName)) return null;
    const files = ctx.platform.files;
    const target = joinPath(folder ?? (await files.temporaryDirectory()), fileName);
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
