/**
 * The key-value preference store: flags, drafts, input history, migration markers. Asynchronous like the
 * platform store it stands in for, so callers never assume a value is there before the promise settles.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getNumber(key: string): Promise<number | null>;
  /** Only finite numbers can be kept; NaN and infinities are refused with a RangeError. */
  setNumber(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

type Kinds = { string: string; bool: boolean; number: number; stringList: string[] };
type Kind = keyof Kinds;
type StoredValue = { [K in Kind]: { kind: K; value: Kinds[K] } }[Kind];

/** A value of another kind than the one asked for reads as absent, so callers fall back to their default. */
function valueOf<K extends Kind>(stored: StoredValue | null, kind: K): Kinds[K] | null {
  if (stored === null || stored.kind !== kind) return null;
  const value = stored.value as Kinds[K];
  // Lists are copied both ways so a caller never edits what the store holds.
  return (Array.isArray(value) ? [...value] : value) as Kinds[K];
}

function checkedNumber(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Preferences: cannot keep the number ${String(value)}`);
  return value;
}

/** Parses what this store wrote; anything else (hand-edited, another library's entry) reads as absent. */
function parseStored(raw: string | null): StoredValue | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { kind, value } = parsed as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string' ? { kind, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { kind, value } : null;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? { kind, value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { kind, value: value }
        : null;
    default:
      return null;
  }
}

/** Runs a store call inside a promise, so a failing store (quota, private mode) rejects instead of throwing. */
function attempt<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => resolve(run()));
}

function createPreferences(
  read: (key: string) => StoredValue | null,
  write: (key: string, value: StoredValue | null) => void,
): Preferences {
  return {
    getString: (key) => attempt(() => valueOf(read(key), 'string')),
    getBool: (key) => attempt(() => valueOf(read(key), 'bool')),
    getNumber: (key) => attempt(() => valueOf(read(key), 'number')),
    getStringList: (key) => attempt(() => valueOf(read(key), 'stringList')),
    setString: (key, value) => attempt(() => write(key, { kind: 'string', value })),
    setBool: (key, value) => attempt(() => write(key, { kind: 'bool', value })),
    setNumber: (key, value) => attempt(() => write(key, { kind: 'number', value: checkedNumber(value) })),
    setStringList: (key, value) => attempt(() => write(key, { kind: 'stringList', value: [...value] })),
    remove: (key) => attempt(() => write(key, null)),
    containsKey: (key) => attempt(() => read(key) !== null),
  };
}

/**
 * Preferences in the browser's localStorage. Each value is kept as JSON with its kind, so a flag stays a
 * flag and a number stays a number across restarts. The storage is looked up on each call, not at creation:
 * a browser that refuses localStorage (private modes) then fails the call, not the app's start.
 */
export function createLocalStoragePreferences(storage?: Storage): Preferences {
  const store = (): Storage => storage ?? window.localStorage;
  return createPreferences(
    (key) => parseStored(store().getItem(key)),
    (key, value) => {
      if (value === null) store().removeItem(key);
      else store().setItem(key, JSON.stringify(value));
    },
  );
}

/** Preferences held in memory for tests and for runs without a browser. */
export function createMemoryPreferences(
  initial: Readonly<Record<string, string | boolean | number | readonly string[]>> = {},
): Preferences {
  const entries = new Map<string, StoredValue>();
  for (const [key, value] of Object.entries(initial)) {
    if (typeof value === 'string') entries.set(key, { kind: 'string', value });
    else if (typeof value === 'boolean') entries.set(key, { kind: 'bool', value });
    else if (typeof value === 'number') entries.set(key, { kind: 'number', value: checkedNumber(value) });
    else entries.set(key, { kind: 'stringList', value: [...value] });
  }
  return createPreferences(
    (key) => entries.get(key) ?? null,
    (key, value) => {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
    },
  );
}
