/**
 * The work's result, or the error `timedOut` makes once `ms` have passed without one. The work itself goes
 * on; only the wait for it ends.
 */
export async function withTimeLimit<T>(work: Promise<T>, ms: number, timedOut: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(timedOut()), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
