// HTTP on the phone: Capacitor's native client (no CORS; the extra CA comes from the network
// security config). Its read time-out is an inactivity time-out, as ours is.
import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../files/base64';
import { HttpNetworkError, HttpTimeoutError, utf8, type HttpClient, type HttpRequest, type HttpResponse } from './index';

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * The answer's bytes from what the native client hands over. It parses a JSON answer itself (a
 * JSON string comes without its quotes but still escaped, other values parsed), gives an error
 * answer of another type as text, and any other answer as Base64 of its bytes.
 */
export function bodyOf(data: unknown, status: number, contentType: string): Uint8Array {
  const isJson = contentType.includes('application/json') || contentType.includes('application/vnd.api+json');
  if (data === undefined || data === '') return new Uint8Array(0);
  if (isJson) return utf8(typeof data === 'string' ? `"${data}"` : JSON.stringify(data));
  if (typeof data !== 'string') return utf8(JSON.stringify(data));
  return status >= 400 ? utf8(data) : base64ToBytes(data);
}

export class CapacitorHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...request.headers };
    // The native client drops a body that has no content type; fetch would send it as plain text.
    if (request.body !== undefined && !hasHeader(headers, 'content-type')) {
      headers['content-type'] = 'text/plain;charset=UTF-8';
    }
    let answer;
    try {
      answer = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers,
        data: request.body,
        readTimeout: request.timeoutMs,
        connectTimeout: request.timeoutMs,
        responseType: 'arraybuffer',
        disableRedirects: false,
      });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (/time(d)?[\s-]?out/i.test(text)) throw new HttpTimeoutError(request.url);
      throw new HttpNetworkError(request.url, error);
    }
    const responseHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) responseHeaders[name.toLowerCase()] = String(value);
    return { status: answer.status, headers: responseHeaders, body: bodyOf(answer.data, answer.status, responseHeaders['content-type'] ?? '') };
  }
}
