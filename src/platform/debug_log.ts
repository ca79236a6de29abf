/**
 * The one place the app writes diagnostics. Lines carry a bracketed tag (`[CREATE_CHALLAN_ERROR] ...`);
 * callers never pass a key, a PIN or a deciphered value.
 */
type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Tests capture the log here; `null` restores the console. */
export function setDebugLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}
