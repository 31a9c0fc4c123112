/**
 * Turns a logged value into one timed record and hands it to a list of sinks, in order and
 * synchronously. The one-letter methods differ only in the level they pass to log, which builds
 * the text through describe. The list starts with the console sink; callers can add sinks and take
 * them off again.
 */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface LogRecord {
  level: LogLevel;
  message: string;
  time: number;
}

type Sink = (record: LogRecord) => void;

const consoleSink: Sink = (r) => {
  const line = `[${r.level}] ${r.message}`;
  if (r.level === 'error' || r.level === 'fatal') console.error(line);
  else if (r.level === 'warning') console.warn(line);
  else console.log(line);
};

/** The one process-wide logger. Callers pass no tokens, codes or pass phrases. */
class Logger {
  private sinks: Sink[] = [consoleSink];
  quiet = false;

  addSink(sink: Sink): () => void {
    this.sinks.push(sink);
    return () => {
      // Assigns a new array instead of splicing, so a sink may remove itself while log is still
      // looping over the old one. Matching is by identity: a sink added twice goes with one call.
      this.sinks = this.sinks.filter((s) => s !== sink);
    };
  }

  /** Replaces the console sink, for tests that check what was logged. */
  setConsoleEnabled(enabled: boolean): void {
    // Filtering first keeps a repeated enable from printing each line twice.
    this.sinks = this.sinks.filter((s) => s !== consoleSink);
    if (enabled) this.sinks.unshift(consoleSink);
  }

  log(level: LogLevel, message: unknown): void {
    const record: LogRecord = { level, message: describe(message), time: Date.now() };
    // A sink that throws stops the loop, so later sinks miss the record and the caller gets the
    // error.
    for (const sink of this.sinks) sink(record);
  }

  d(message: unknown): void {
    this.log('debug', message);
  }
  i(message: unknown): void {
    this.log('info', message);
  }
  w(message: unknown): void {
    this.log('warning', message);
  }
  e(message: unknown): void {
    this.log('error', message);
  }
  f(message: unknown): void {
    this.log('fatal', message);
  }
}

export function describe(value: unknown): string {
  // The message and stack of an Error are not enumerable, so JSON.stringify would normally give
  // "{}" here.
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    // Reached for values JSON cannot hold, such as circular objects or a BigInt.
    return String(value);
  }
}

export const logger = new Logger();
