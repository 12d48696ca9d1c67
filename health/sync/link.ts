/**
 * One connection of the band as the health store holds it: its characteristics, subscriptions,
 * timers and protocol objects, and the plumbing that writes to it and follows its notifications.
 * Everything here ends with the link: `closeLink` removes what it holds and wakes what waits on it.
 */
import type { ExtendedChannel } from '../../band/tarn/channel';
import { bytesToBase64 } from '../../lib/base64';
import type {
  BleCentral,
  CharacteristicInfo,
  PeerDevice,
  Subscription,
} from '../../platform/ble/types';
import type { LegacySession } from './legacySession';
import { HR_RETRY_MS } from './types';

export interface Link {
  device: PeerDevice;
  ended: boolean;
  ready: boolean;
  subs: Subscription[];
  hrChar: CharacteristicInfo | null;
  hrSub: Subscription | null;
  hrRetry: ReturnType<typeof setTimeout> | null;
  txChar: CharacteristicInfo | null;
  rxChar: CharacteristicInfo | null;
  rxSub: Subscription | null;
  rxRetry: ReturnType<typeof setTimeout> | null;
  channel: ExtendedChannel | null;
  session: LegacySession | null;
  waits: Set<() => void>;
  syncTimer: ReturnType<typeof setInterval> | null;
  watchTimer: ReturnType<typeof setInterval> | null;
}

/** A new link of the device, holding nothing yet. */
export function openLink(device: PeerDevice): Link {
  return {
    device,
    ended: false,
    ready: false,
    subs: [],
    hrChar: null,
    hrSub: null,
    hrRetry: null,
    txChar: null,
    rxChar: null,
    rxSub: null,
    rxRetry: null,
    channel: null,
    session: null,
    waits: new Set(),
    syncTimer: null,
    watchTimer: null,
  };
}

/** Waits `ms`, or less when the link ends first. */
export function waitOn(l: Link, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (l.ended) return resolve();
    const done = () => {
      clearTimeout(timer);
      l.waits.delete(done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    l.waits.add(done);
  });
}

/** Stops the link's periodic sync and live watchdog (the app went to the background). */
export function clearActiveTimers(l: Link): void {
  if (l.syncTimer !== null) clearInterval(l.syncTimer);
  if (l.watchTimer !== null) clearInterval(l.watchTimer);
  l.syncTimer = null;
  l.watchTimer = null;
}

/** Ends the link: timers, waits, subscriptions, the TARN channel and the legacy session. */
export function closeLink(l: Link): void {
  l.ended = true;
  l.ready = false;
  clearActiveTimers(l);
  for (const timer of [l.hrRetry, l.rxRetry]) if (timer !== null) clearTimeout(timer);
  l.hrRetry = null;
  l.rxRetry = null;
  for (const done of [...l.waits]) done();
  for (const s of l.subs) s.remove();
  l.subs = [];
  l.hrSub?.remove();
  l.hrSub = null;
  l.rxSub?.remove();
  l.rxSub = null;
  l.channel?.close();
  l.channel = null;
  l.session?.close();
  l.session = null;
}

/** Writing to a link's command characteristic and following its notifications, over `central`. */
export function createLinkIo(central: BleCentral) {
  function writeTx(l: Link, frame: Uint8Array): Promise<void> {
    const c = l.txChar;
    if (l.ended || c === null) return Promise.reject(new Error('No command channel'));
    try {
      return central.write(l.device.id, c.serviceUUID, c.uuid, bytesToBase64(frame), false);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Follows a characteristic for as long as the link lasts. Any error the band or the phone reports
   * (a subscription the phone cancelled included) drops it and subscribes again after 2 s.
   */
  function follow(
    l: Link,
    c: CharacteristicInfo,
    transaction: () => string,
    onValue: (value: string | null) => void,
    onDrop: () => void,
    slot: 'hrSub' | 'rxSub',
    retry: 'hrRetry' | 'rxRetry',
  ): void {
    if (l.ended || l[slot] !== null) return;
    const pendingRetry = l[retry];
    if (pendingRetry !== null) clearTimeout(pendingRetry);
    l[retry] = null;
    let dead = false;
    let sub: Subscription | null = null;
    const drop = () => {
      dead = true;
      if (sub !== null) sub.remove();
      if (l[slot] === sub) l[slot] = null;
      if (l.ended) return;
      onDrop();
      l[retry] = setTimeout(() => {
        l[retry] = null;
        follow(l, c, transaction, onValue, onDrop, slot, retry);
      }, HR_RETRY_MS);
    };
    try {
      sub = central.monitor(
        l.device.id,
        c.serviceUUID,
        c.uuid,
        (error, value) => {
          // Errors of a subscription this side removed itself (dead, or the link's end) are its echo.
          if (l.ended || dead) return;
          if (error) {
            drop();
            return;
          }
          onValue(value);
        },
        transaction(),
      );
    } catch {
      sub = null;
      drop();
      return;
    }
    if (dead) sub.remove();
    else l[slot] = sub;
  }

  return { writeTx, follow };
}
