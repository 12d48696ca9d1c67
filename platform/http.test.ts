/*
 * Exercises `fetchText` over real connections to a local server, so aborts and time-outs are
 * checked on both ends. One server and one replaced `fetch` serve the whole file; each test
 * installs its own handler before it sends a request. The stalling cases also watch timers, since
 * the request must clear its own once it settles.
 */
import type { IncomingMessage } from 'node:http';

import { fetchText, HttpTimeoutError, isAbortError } from './http';
import {
  startLocalServer,
  useNodeFetch,
  watchTimers,
  type Handler,
  type LocalServer,
} from '../test/localServer';

let server: LocalServer;
let base = '';
let restoreFetch: () => void;
const handle = (h: Handler) => server.handle(h);

beforeAll(async () => {
  // The returned function puts the previous `fetch` back, and `afterAll` must call it.
  restoreFetch = useNodeFetch();
  server = await startLocalServer();
  base = server.base;
});

afterAll(async () => {
  restoreFetch();
  await server.close();
});

describe('fetchText', () => {
  it.each<[string, number, string, boolean]>([
    ['a 200 with a body', 200, '{"code":0}', true],
    ['a 204', 204, '', true],
    ['a 404', 404, 'missing', false],
    ['a 500', 500, 'broken', false],
  ])('resolves %s with its status and text', async (_case, status, body, ok) => {
    handle((_req, res) => {
      res.writeHead(status);
      res.end(body);
    });
    await expect(fetchText(`${base}/x`)).resolves.toEqual({ status, ok, text: body });
  });

  it('sends a GET with the given headers', async () => {
    let seen: IncomingMessage | undefined;
    handle((req, res) => {
      seen = req;
      res.end('ok');
    });
    await fetchText(`${base}/path?a=1`, { headers: { Accept: 'application/json' } });
    expect(seen?.method).toBe('GET');
    expect(seen?.url).toBe('/path?a=1');
    expect(seen?.headers.accept).toBe('application/json');
  });

  // The two stalls hit different waits: the first holds up `fetch` itself, the second
  // `response.text()`, because the headers have arrived but only 8 of the 100 announced bytes
  // follow.
  it.each<[string, Handler]>([
    ['no answer at all', () => undefined],
    [
      'an answer whose body never ends',
      (_req, res) => {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"code":');
      },
    ],
  ])('times out on %s, ends the request and leaves no timer', async (_case, stall) => {
    handle(stall);
    // Given the same delay as the request's time-out; a single such timer is expected, covering
    // headers and body together.
    const timers = watchTimers(150);
    try {
      const started = Date.now();
      const outcome = fetchText(`${base}/stall`, { timeoutMs: 150 });
      await expect(outcome).rejects.toBeInstanceOf(HttpTimeoutError);
      // Ten ms of slack, as the timer and `Date.now` need not agree to the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      // The promise settles through the race whatever the connection does, so the server's side is
      // awaited to show that the request ended too.
      await server.lastClosed();
      expect(timers.started()).toBe(1);
      expect(timers.leaked()).toBe(0);
    } finally {
      timers.restore();
    }
  });

  it("rejects with an AbortError on the caller's abort, and clears its timer", async () => {
    handle(() => undefined);
    const timers = watchTimers(60_000);
    try {
      const controller = new AbortController();
      const outcome = fetchText(`${base}/stall`, { timeoutMs: 60_000, signal: controller.signal });
      // Far shorter than the 60-second time-out, so only the abort can end this request.
      setTimeout(() => controller.abort(), 50);
      const error = await outcome.catch((e: unknown) => e);
      expect(isAbortError(error)).toBe(true);
      await server.lastClosed();
      expect(timers.leaked()).toBe(0);
    } finally {
      timers.restore();
    }
  });

  it('rejects at once when the signal is already aborted, without a request', async () => {
    // The server is shared by the tests, so the count is compared with its earlier value rather
    // than with zero.
    const before = server.requests.length;
    const controller = new AbortController();
    controller.abort();
    const error = await fetchText(`${base}/x`, { signal: controller.signal }).catch((e) => e);
    expect(isAbortError(error)).toBe(true);
    expect(server.requests.length).toBe(before);
  });

  it('rejects when nothing listens, and that is neither an abort nor a time-out', async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const gone = await startLocalServer();
    await gone.close();
    const error = await fetchText(`${gone.base}/`, { timeoutMs: 5000 }).catch((e: unknown) => e);
    // Checked by property because an error from another realm's `fetch` can fail `instanceof
    // Error`.
    expect(error).toHaveProperty('message');
    expect(isAbortError(error)).toBe(false);
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
  });
});
