// The one logger: plain console lines, with credentials redacted and failures reduced to
// their name, status and path.

export interface Logger {
  /** Prints one plain line made of the parts, separated by blanks. */
  log(...parts: unknown[]): void;
  /** Prints a failure as its name, status and path (never a body), after an optional label. */
  error(error: unknown, label?: string): void;
}

const REDACTED = '[redacted]';

const RULES: readonly [RegExp, string][] = [
  // An Authorization header or field, whatever scheme its value uses.
  [/(\bauthorization["']?\s*[:=]\s*["']?)(?:(?:bearer|basic|key)[\s=]+)?[^\s"',;}&]*/gi, `$1${REDACTED}`],
  // Bearer credentials and push-server keys wherever they appear.
  [/\b(bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${REDACTED}`],
  [/\bkey=[A-Za-z0-9\-_:.]+/g, `key=${REDACTED}`],
  // Token and password fields in JSON, form-encoded or inspected-object form.
  [
    /(["']?\b(?:access_token|refresh_token|password)["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;}&]*)/gi,
    `$1${REDACTED}`,
  ],
];

/** The text with every credential it names replaced by "[redacted]". */
export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}

/** A failure that knows the request it belongs to. */
export interface DescribedFailure {
  readonly name: string;
  readonly status?: number;
  readonly path?: string;
}

function isDescribed(error: unknown): error is Error & DescribedFailure {
  return error instanceof Error && ('status' in error || 'path' in error);
}

/**
 * A failure as one short text: its name, then its status and path when it has them. The messages
 * of other errors are kept (redacted), except for parse errors, whose messages quote the text
 * that could not be read.
 */
export function describeError(error: unknown): string {
  if (isDescribed(error)) {
    return [error.name, error.status, error.path].filter((p) => p !== undefined && p !== '').join(' ');
  }
  if (error instanceof SyntaxError) return error.name;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const parts = [error.name, typeof code === 'string' ? code : undefined].filter(Boolean).join(' ');
    return error.message ? `${parts}: ${redact(error.message)}` : parts;
  }
  return typeof error === 'string' ? redact(error) : 'unknown failure';
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return describeError(part);
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Prints through `sink` (by default the console), one redacted line per call. */
export class ConsoleLogger implements Logger {
  constructor(private readonly sink: (line: string) => void = (line) => console.log(line)) {}

  log(...parts: unknown[]): void {
    this.sink(redact(parts.map(partText).join(' ')));
  }

  error(error: unknown, label?: string): void {
    const text = describeError(error);
    this.sink(redact(label ? `${label}: ${text}` : text));
  }
}

/** A logger that keeps its lines, for tests. */
export class MemoryLogger extends ConsoleLogger {
  readonly lines: string[] = [];

  constructor() {
    super((line) => this.lines.push(line));
  }
}
