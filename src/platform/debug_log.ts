/**
 * The one place the app writes diagnostics. Lines carry a bracketed tag (`[CREATE_CHALLAN_ERROR] ...`);
 * callers never pass a key, a PIN or a deciphered value.
 */
type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.debug(line);
// A shipped build keeps its diagnostics to itself: the lines name user and business ids, and anyone at
// the device could read them in the browser's console.
const defaultSink: Sink = import.meta.env.PROD ? () => undefined : consoleSink;
let sink: Sink = defaultSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Tests capture the log here; `null` restores the default (the console, except in a shipped build). */
export function setDebugLogSink(next: Sink | null): void {
  sink = next ?? defaultSink;
}
