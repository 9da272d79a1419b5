// The log: error, warning and info lines. Every line is scrubbed of the values registered as
// secret (settings, tokens, passwords), also inside a logged error object.
type Level = 'error' | 'warn' | 'info';

const secrets = new Set<string>();
const REDACTED = '[redacted]';

/** Registers a value that must never appear in the log. Short values are ignored. */
export function addLogSecret(value: string | null | undefined): void {
  if (value && value.length >= 6) secrets.add(value);
}

export function removeLogSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

function scrub(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(REDACTED);
  // Bearer tokens that were never registered still stay out of the log.
  return out.replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/g, `$1${REDACTED}`);
}

function describe(value: unknown): string {
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    return `${value.name}: ${value.message}${typeof code === 'string' ? ` (${code})` : ''}`;
  }
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export type LogLine = { level: Level; text: string };
type Sink = (line: LogLine) => void;

const consoleSink: Sink = ({ level, text }) => {
  (level === 'error' ? console.error : level === 'warn' ? console.warn : console.info)(text);
};

let sink: Sink = consoleSink;

/** Routes log lines elsewhere (tests read them); returns a function that restores the console. */
export function setLogSink(next: Sink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}

function write(level: Level, message: string, detail: unknown[]): void {
  const text = [message, ...detail.map(describe)].join(' ');
  sink({ level, text: scrub(text) });
}

export const logger = {
  error: (message: string, ...detail: unknown[]) => write('error', message, detail),
  warn: (message: string, ...detail: unknown[]) => write('warn', message, detail),
  info: (message: string, ...detail: unknown[]) => write('info', message, detail),
};

export type Logger = typeof logger;
