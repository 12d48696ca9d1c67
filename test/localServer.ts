/** For tests: a local HTTP server on 127.0.0.1, and Node's own fetch in place of the app's. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface LocalServer {
  /** "http://127.0.0.1:PORT" */
  base: string;
  /** What answers the next requests. */
  handle(handler: Handler): void;
  /** Every request seen, oldest first. */
  requests: IncomingMessage[];
  /** Resolves when the client of the latest request has gone, answered or not. */
  lastClosed(): Promise<void>;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  let handler: Handler = (_req, res) => res.end();
  let closed: Promise<void> = Promise.resolve();
  const requests: IncomingMessage[] = [];
  const server: Server = createServer((req, res) => {
    requests.push(req);
    closed = new Promise((resolve) => res.on('close', () => resolve()));
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    handle: (next) => {
      handler = next;
    },
    requests,
    lastClosed: () => closed,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * jest-expo puts a stand-in for the native fetch on the global; this swaps in Node's own WHATWG
 * fetch (the one of the main context, as in a browser) and gives back a function that undoes it.
 */
export function useNodeFetch(): () => void {
  const previous = global.fetch;
  global.fetch = runInThisContext('fetch') as typeof fetch;
  return () => {
    global.fetch = previous;
  };
}

/**
 * Watches every timer started with `delay`: one still pending at the end has leaked. It wraps the
 * timer functions by hand, not with jest.spyOn: a mocked setTimeout makes the testing library take
 * the timers for fake ones and try to advance them.
 */
export function watchTimers(delay: number) {
  const pending = new Set<unknown>();
  let started = 0;
  const realSet = global.setTimeout;
  const realClear = global.clearTimeout;
  global.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) => {
    if (ms !== delay) return realSet(fn, ms, ...args);
    started += 1;
    const id: unknown = realSet(() => {
      pending.delete(id);
      fn();
    }, ms);
    pending.add(id);
    return id;
  }) as typeof setTimeout;
  global.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
    pending.delete(id);
    realClear(id);
  }) as typeof clearTimeout;
  return {
    started: () => started,
    leaked: () => pending.size,
    restore: () => {
      global.setTimeout = realSet;
      global.clearTimeout = realClear;
    },
  };
}
