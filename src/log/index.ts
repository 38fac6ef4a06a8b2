import { redactText } from './redact';

export { SECRET_KEYS, redactError, redactText, redactValue } from './redact';

export type LogLevel = 'log' | 'warn' | 'error';

/** Where finished lines go: the console unless a test says otherwise. */
export type LogSink = (level: LogLevel, line: string) => void;

// The console is looked up at each line, so a test's spy on it sees the lines too.
const consoleSink: LogSink = (level, line) => console[level](line);

let sink: LogSink = consoleSink;

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  if (part !== null && typeof part === 'object') {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

function write(level: LogLevel, parts: readonly unknown[]): void {
  // Identity parameters travel in addresses and replies: no line keeps them in full.
  sink(level, redactText(parts.map(text).join(' ')));
}

/**
 * The app's diagnostic lines. Parts are joined by spaces like the console
 * joins its arguments, and every secret value in them is masked.
 */
export function log(...parts: unknown[]): void {
  write('log', parts);
}

export function logWarn(...parts: unknown[]): void {
  write('warn', parts);
}

export function logError(...parts: unknown[]): void {
  write('error', parts);
}

/** Sends the lines elsewhere (nothing prints them when the sink drops them); gives the way back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Tests: no line is printed until the returned function is called. */
export function silenceLog(): () => void {
  return setLogSink(() => undefined);
}

/** Tests: the lines written from now on, instead of printing them; `restore` prints again. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((_level, line) => void lines.push(line));
  return { lines, restore };
}
