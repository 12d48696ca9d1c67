/*
 * Forwards each call to a central that arrives through a promise. Three helpers cover the kinds of
 * member: call for those that return a promise, run for those that return nothing, and listen for
 * those that return a subscription. They share the loaded reference and the destroyed flag, going
 * straight to the central once it is set and chaining on ready until then.
 */
import type { DestroyableCentral, Subscription } from './types';

/**
 * A central that stands in for one still loading: calls wait for it in the order they were made,
 * listeners are attached once it is there (or never, when removed first), and destroying it
 * early destroys the loaded one on arrival.
 */
export function deferredCentral(loading: Promise<DestroyableCentral>): DestroyableCentral {
  let loaded: DestroyableCentral | null = null;
  let destroyed = false;
  // Registered before any held call can chain on ready, so loaded is set by the time the first of
  // them runs. Reactions to one promise run in the order they were added, which is what keeps the
  // calls in order.
  const ready = loading.then((central) => {
    if (destroyed) central.destroy();
    loaded = central;
    return central;
  });
  // The caller's promise follows the central's own result, and it rejects if the load fails.
  const call = <T>(act: (central: DestroyableCentral) => Promise<T>): Promise<T> =>
    loaded !== null ? act(loaded) : ready.then(act);
  // A held action is dropped when destroy came before the load.
  const run = (act: (central: DestroyableCentral) => void): void => {
    if (loaded !== null) act(loaded);
    else void ready.then((central) => (destroyed ? undefined : act(central)));
  };
  const listen = (attach: (central: DestroyableCentral) => Subscription): Subscription => {
    if (loaded !== null) return attach(loaded);
    // Before the load, remove can only leave this mark, which stops the attachment; afterwards it
    // removes the real subscription through sub.
    let removed = false;
    let sub: Subscription | null = null;
    void ready.then((central) => {
      if (!removed && !destroyed) sub = attach(central);
    });
    return {
      remove() {
        removed = true;
        sub?.remove();
      },
    };
  };

  return {
    supported: true,
    state: () => call((c) => c.state()),
    onStateChange: (listener, emitCurrent) => listen((c) => c.onStateChange(listener, emitCurrent)),
    checkPermissions: () => call((c) => c.checkPermissions()),
    requestPermissions: () => call((c) => c.requestPermissions()),
    startScan: (uuids, onDevice, onError) => run((c) => c.startScan(uuids, onDevice, onError)),
    stopScan: () => run((c) => c.stopScan()),
    connectedDevices: (uuids) => call((c) => c.connectedDevices(uuids)),
    connect: (id, options) => call((c) => c.connect(id, options)),
    cancelConnection: (id) => call((c) => c.cancelConnection(id)),
    isConnected: (id) => call((c) => c.isConnected(id)),
    onDisconnected: (id, listener) => listen((c) => c.onDisconnected(id, listener)),
    discover: (id) => call((c) => c.discover(id)),
    requestMtu: (id, mtu) => call((c) => c.requestMtu(id, mtu)),
    read: (id, service, characteristic) => call((c) => c.read(id, service, characteristic)),
    write: (id, service, characteristic, base64, withResponse) =>
      call((c) => c.write(id, service, characteristic, base64, withResponse)),
    monitor: (id, service, characteristic, listener, transactionId) =>
      listen((c) => c.monitor(id, service, characteristic, listener, transactionId)),
    cancelTransaction: (transactionId) => run((c) => c.cancelTransaction(transactionId)),
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      // Does nothing while loading; the check in ready then destroys the central on arrival.
      loaded?.destroy();
    },
  };
}
