// Helpers the conformance cases share: a fresh target per case, errors from calls that may throw or reject,
// and recording of live streams.
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, expect } from 'vitest';
import { isDatabaseError } from '../database_error';
import type { DatabaseErrorCode } from '../database_error';
import type { DocumentDatabase } from '../types';
import type { ConformanceOptions, ConformanceTarget } from './conformance_target';

export type Fixture = {
  /** The database of the current case. */
  readonly db: DocumentDatabase;
  readonly target: ConformanceTarget;
};

/** Opens a fresh target before each case and closes it after. */
export function useFreshTarget(options: ConformanceOptions): Fixture {
  let current: ConformanceTarget | undefined;
  beforeEach(async () => {
    current = await options.open();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const target = (): ConformanceTarget => {
    if (current === undefined) throw new Error('No conformance target is open.');
    return current;
  };
  return {
    get db() {
      return target().db;
    },
    get target() {
      return target();
    },
  };
}

/** The error of a call that must fail, whether it throws at once or returns a rejected promise. */
export async function failureOf(run: () => unknown): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('Expected the call to fail, but it succeeded.');
}

export async function expectFailure(run: () => unknown, code: DatabaseErrorCode): Promise<void> {
  const error = await failureOf(run);
  if (!isDatabaseError(error, code)) {
    expect.fail(
      `Expected a DatabaseError '${code}', got ${error instanceof Error ? `${error.name} ${(error as { code?: string }).code ?? ''}: ${error.message}` : String(error)}`,
    );
  }
}

export function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Waits until `condition` holds, polling, so the same case suits an in-process engine and a network one. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await pause(5);
  }
}

/** Collects what a stream delivers. */
export class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  private readonly subscription;

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (value) => this.values.push(value),
      error: (error: unknown) => this.errors.push(error),
    });
  }

  get last(): T {
    const value = this.values[this.values.length - 1];
    if (value === undefined) throw new Error('Nothing delivered yet.');
    return value;
  }

  async waitFor(count: number, what = `${count} deliveries`): Promise<T> {
    await until(() => this.values.length >= count, what);
    return this.last;
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

/** Long enough for a delivery that is wrongly coming to arrive, on a local engine and on the emulator. */
export const SETTLE_MS = 150;
