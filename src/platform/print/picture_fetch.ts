/** The largest logo the app downloads; a bigger answer is cut off and refused. */
const MAX_BYTES = 2_000_000;

/**
 * Fetches a picture from a web address without cookies, giving up after `timeoutMs`. The answer's status is
 * handed back with the body, so the caller decides what a non-200 answer means.
 */
export async function fetchPicture(
  url: string,
  timeoutMs: number,
): Promise<{ status: number; bytes: Uint8Array }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit', redirect: 'follow' });
    const length = Number(response.headers.get('content-length') ?? '0');
    if (length > MAX_BYTES) throw new Error('picture too large');
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > MAX_BYTES) throw new Error('picture too large');
    return { status: response.status, bytes };
  } finally {
    clearTimeout(timer);
  }
}
