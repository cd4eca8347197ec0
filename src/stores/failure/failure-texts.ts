// What the failure-reasons dialog says when a job was not failed.
import { parseJson, type ApiResponse } from '../../api/requests';

/** Shown when the job could not be failed on the device (it is no longer open, or the database failed). */
export const FAILURE_ERROR_TEXT = 'The job could not be failed.';

/** The server's refusal: its "message" when the answer carries one, else the status code. */
export function failureRefusalText(response: ApiResponse): string {
  try {
    const answer = parseJson<unknown>(response);
    if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
      const message = (answer as { message?: unknown }).message;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  } catch {
    // Not JSON: the status code says it.
  }
  return `The job was not failed (${response.statusCode}).`;
}
