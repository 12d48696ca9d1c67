/**
 * The band's side of one live link, as any central over the simulated band builds it: the
 * notification queue with the band's latency and packet gaps, timers that end with the link,
 * operations that take time and fail when the link ends first. What a due notification means to
 * the phone, and what the end of the link tells it, stays with the central.
 */
import { throughFaults, type LinkItem, type PeripheralLink, type SimPeripheral } from './band';
import type { Random } from './random';

export interface PeerLink extends PeripheralLink {
  mtu: number;
  discovered: boolean;
  /** Runs after `ms`; the promise fails if the link ends first. */
  op<T>(ms: number, run: () => T): Promise<T>;
  end(error: Error | null): void;
}

export interface PeerLinkHooks {
  /** A notification is due; `arrive` gives its bytes after the band's drop and corrupt faults, or null. */
  notify(characteristic: string, arrive: () => Uint8Array | null): void;
  /** The band drops the link. */
  dropped(error: Error): void;
  /**
   * The link has ended (its timers and queue are gone): the central's own clean-up, and the
   * error its operations in flight fail with on the next turn, before `then` runs.
   */
  ended(error: Error | null): { lost: Error; then(): void };
}

/** The MTU a request settles on: what was asked, within the band's limit and BLE's 23..517. */
export function negotiatedMtu(asked: number, peripheral: SimPeripheral): number {
  return Math.max(23, Math.min(Math.floor(asked) || 23, peripheral.maxMtu, 517));
}

export function openPeerLink(
  p: SimPeripheral,
  faultRandom: Random,
  hooks: PeerLinkHooks,
): PeerLink {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const queue: { due: number; item: LinkItem }[] = [];
  const ops = new Set<(error: Error) => void>();
  let lastDue = 0;
  let pump: ReturnType<typeof setTimeout> | null = null;
  let open = true;

  const timer = (ms: number, run: () => void) => {
    const handle = setTimeout(
      () => {
        timers.delete(handle);
        if (open) run();
      },
      Math.max(0, ms),
    );
    timers.add(handle);
    return handle;
  };

  function deliver(item: LinkItem) {
    if (typeof item === 'function') {
      item();
      return;
    }
    hooks.notify(item.characteristic, () => throughFaults(item.bytes, p.faults, faultRandom));
  }

  function runPump() {
    pump = null;
    const now = Date.now();
    while (open && queue.length > 0 && queue[0].due <= now) deliver(queue.shift()!.item);
    if (open && queue.length > 0) schedulePump();
  }

  function schedulePump() {
    if (pump !== null || queue.length === 0) return;
    pump = timer(queue[0].due - Date.now(), runPump);
  }

  return {
    mtu: 23,
    discovered: false,
    send(items, gapMs = 0) {
      if (!open) return;
      const earliest = Date.now() + Math.max(0, p.faults.latencyMs);
      items.forEach((item, i) => {
        const due = Math.max(earliest, lastDue + (i > 0 || queue.length > 0 ? gapMs : 0));
        lastDue = due;
        queue.push({ due, item });
      });
      schedulePump();
    },
    later(ms, run) {
      const handle = timer(ms, run);
      return () => {
        clearTimeout(handle);
        timers.delete(handle);
      };
    },
    op<T>(ms: number, run: () => T) {
      return new Promise<T>((resolve, reject) => {
        const fail = (e: Error) => reject(e);
        ops.add(fail);
        timer(ms, () => {
          ops.delete(fail);
          try {
            resolve(run());
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      });
    },
    drop: (error) => hooks.dropped(error),
    end(error) {
      if (!open) return;
      open = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      queue.length = 0;
      const { lost, then } = hooks.ended(error);
      const failed = [...ops];
      ops.clear();
      setTimeout(() => {
        for (const f of failed) f(lost);
        then();
      }, 0);
    },
  };
}
