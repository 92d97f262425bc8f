/**
 * The app's three output channels. The debug print, which start-up turns into one that discards
 * everything; the console, plain lines; and the developer log, entries with a time stamp and a sequence
 * number. Each caller picks the channel it is meant to use.
 */

/** One developer-log entry. */
export interface DevLogEntry {
  /** Counts from 0 over the run. */
  readonly sequenceNumber: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly message: string;
  /** The error the entry is about, if any. */
  readonly error?: unknown;
}

type DebugPrint = (message: string) => void;
/** Receives every developer-log entry. */
export type DevLogSink = (entry: DevLogEntry) => void;

const printToConsole: DebugPrint = (message) => console.debug(message);

/** Writes developer-log entries to the browser's console, as debug lines. */
export const consoleDevLogSink: DevLogSink = (entry) => {
  const stamp = new Date(entry.time).toISOString();
  const line = `[${entry.sequenceNumber}] ${stamp} ${entry.message}`;
  if (entry.error === undefined) console.debug(line);
  else console.debug(line, entry.error);
};

let debugPrintImpl: DebugPrint = printToConsole;
let devLogSink: DevLogSink = consoleDevLogSink;
let devLogClock: () => number = () => Date.now();
let sequence = 0;

/** The debug print: whatever start-up has made of it (after start-up it discards). */
export function debugPrint(message: string): void {
  debugPrintImpl(message);
}

/** Replaces the debug print; returns a function that puts the previous one back. */
export function setDebugPrint(print: DebugPrint): () => void {
  const previous = debugPrintImpl;
  debugPrintImpl = print;
  return () => void (debugPrintImpl = previous);
}

/** A debug print that discards its message. */
export const discardDebugPrint: DebugPrint = () => undefined;

/** A plain console line. */
export function consoleLog(line: string): void {
  console.log(line);
}

/** Writes an entry to the developer log. */
export function devLog(message: string, error?: unknown): void {
  const entry: DevLogEntry = {
    sequenceNumber: sequence++,
    time: devLogClock(),
    message,
    ...(error === undefined ? {} : { error }),
  };
  devLogSink(entry);
}

/** Time-stamps developer-log entries with `clock` (milliseconds since the epoch). */
export function setDevLogClock(clock: () => number): void {
  devLogClock = clock;
}

/** Sends developer-log entries to `sink` (and time-stamps them with `clock`); returns the restorer. */
export function setDevLogSink(sink: DevLogSink, clock?: () => number): () => void {
  const previous = { sink: devLogSink, clock: devLogClock };
  devLogSink = sink;
  if (clock) devLogClock = clock;
  return () => {
    devLogSink = previous.sink;
    devLogClock = previous.clock;
  };
}

/** Collects developer-log entries for a test; `restore` puts the previous sink back. */
export function captureDevLog(clock?: () => number): {
  entries: DevLogEntry[];
  restore: () => void;
} {
  const entries: DevLogEntry[] = [];
  const restore = setDevLogSink((entry) => entries.push(entry), clock);
  return { entries, restore };
}
