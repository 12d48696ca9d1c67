/** HTTP GET of a text body with a time-out and abort, over the platform's `fetch`. */

export interface FetchTextOptions {
  /** Aborts the request (and the body read) after this many ms; none when absent. */
  timeoutMs?: number;
  /** The caller's own abort; aborting rejects with an "AbortError". */
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

export interface TextResponse {
  status: number;
  /** True for a 2xx status. */
  ok: boolean;
  text: string;
}

/** The request ran longer than its `timeoutMs`. */
export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

function abortError(): Error {
  const error = new Error('Request aborted');
  error.name = 'AbortError';
  return error;
}

/** True when the error is the caller's own abort (not a time-out or a network failure). */
export function isAbortError(error: unknown): boolean {
  // By name: errors of another realm (the platform's fetch) fail instanceof.
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

/**
 * GETs `url` and reads the whole body as text. Rejects on a network failure, an abort ("AbortError")
 * or the time-out (`HttpTimeoutError`); any status resolves, so the caller decides what a non-2xx
 * status means. Its timer and abort listener are gone once the promise settles.
 */
export async function fetchText(
  url: string,
  options: FetchTextOptions = {},
): Promise<TextResponse> {
  const { timeoutMs, signal, headers } = options;
  if (signal?.aborted) throw abortError();

  const controller = new AbortController();
  let failure: Error | null = null;
  let rejectStop: (error: Error) => void = () => undefined;
  // Some fetch implementations finish reading a body after an abort; this ends the wait regardless.
  const stopped = new Promise<never>((_, reject) => {
    rejectStop = reject;
  });
  stopped.catch(() => undefined);
  const stop = (error: Error) => {
    if (failure !== null) return;
    failure = error;
    controller.abort();
    rejectStop(error);
  };

  const onAbort = () => stop(abortError());
  signal?.addEventListener('abort', onAbort);
  const timer =
    timeoutMs !== undefined && Number.isFinite(timeoutMs)
      ? setTimeout(() => stop(new HttpTimeoutError(timeoutMs)), Math.max(0, timeoutMs))
      : null;

  try {
    const response = await Promise.race([
      fetch(url, { method: 'GET', headers, signal: controller.signal }),
      stopped,
    ]);
    const text = await Promise.race([response.text(), stopped]);
    return { status: response.status, ok: response.status >= 200 && response.status < 300, text };
  } catch (error) {
    throw failure ?? error;
  } finally {
    if (timer !== null) clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
