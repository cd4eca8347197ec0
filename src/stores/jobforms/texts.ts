// The texts the job forms page shows for the outcome of completing or failing the job.
import type { ApiResponse } from '../../api/requests';

export const FAIL_TITLE = 'Are you sure you want to fail this job?\n';
export const FAIL_TEXT = 'If you proceed with Yes, then job will be failed.';

export const COMPLETE_REFUSED = 'The job could not be completed.';
export const FAIL_REFUSED = 'The job could not be failed.';
export const JOB_NOT_OPEN = 'This job is no longer open on this device.';

/**
 * What the server said when it refused: the "message" of a JSON answer, else the answer's text;
 * `fallback` when it said nothing readable. Always plain text.
 */
export function answerText(response: Pick<ApiResponse, 'statusCode' | 'body'>, fallback: string): string {
  const body = response.body.trim();
  if (body === '') return fallback;
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const message = (parsed as { message?: unknown }).message;
      return typeof message === 'string' && message.trim() !== '' ? message : fallback;
    }
    return typeof parsed === 'string' && parsed.trim() !== '' ? parsed : fallback;
  } catch {
    return body.length > 500 ? `${body.slice(0, 500)}…` : body;
  }
}
