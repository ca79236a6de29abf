// Benches that keep each run's milliseconds themselves, so that the summary printed after the run can set the
// medians of two benches against each other.
import { bench } from 'vitest';

export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
}

/** The milliseconds `work` takes. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export class Timings {
  private readonly runs = new Map<string, number[]>();

  /**
   * A bench named `key`, run `iterations` times after two warm-ups; `run` resolves to the milliseconds of
   * the part it measured, so what it prepares first is not counted.
   */
  bench(key: string, iterations: number, run: () => Promise<number>): void {
    const runs: number[] = [];
    this.runs.set(key, runs);
    bench(
      key,
      async () => {
        runs.push(await run());
      },
      { iterations, warmupIterations: 2, time: 0, warmupTime: 0 },
    );
  }

  /** The median of the runs under `key`; NaN when there were none. */
  median(key: string): number {
    return median(this.runs.get(key) ?? []);
  }
}
