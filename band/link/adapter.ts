/** The phone's side of a scan or connect: Bluetooth permission, and the adapter once it has settled. */
import type { AdapterState, BleCentral, Subscription } from '../../platform/ble/types';
import { ADAPTER_WAIT_MS } from './types';

export interface AdapterGate {
  /** Whether Bluetooth may be used; `prompt` asks the user. A platform error counts as no. */
  permitted(prompt: boolean): Promise<boolean>;
  /** The adapter state; while it is unknown or resetting, it is waited for up to ADAPTER_WAIT_MS. */
  settled(): Promise<AdapterState>;
  /** Ends every wait with the last state seen; later calls no longer wait. */
  dispose(): void;
}

export function createAdapterGate(central: BleCentral): AdapterGate {
  let disposed = false;
  // Pending adapter waits, ended on dispose.
  const waits = new Set<() => void>();

  async function permitted(prompt: boolean): Promise<boolean> {
    try {
      return await (prompt ? central.requestPermissions() : central.checkPermissions());
    } catch {
      return false;
    }
  }

  async function settled(): Promise<AdapterState> {
    let first: AdapterState;
    try {
      first = await central.state();
    } catch {
      first = 'Unknown';
    }
    if (first !== 'Unknown' && first !== 'Resetting') return first;
    if (disposed) return first;
    return new Promise<AdapterState>((resolve) => {
      let last = first;
      let done = false;
      let sub: Subscription | null = null;
      const finish = (state: AdapterState) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        sub?.remove();
        waits.delete(end);
        resolve(state);
      };
      const end = () => finish(last);
      const timer = setTimeout(end, ADAPTER_WAIT_MS);
      waits.add(end);
      sub = central.onStateChange((state) => {
        if (state === 'Unknown' || state === 'Resetting') last = state;
        else finish(state);
      }, false);
      if (done) sub.remove();
    });
  }

  function dispose(): void {
    disposed = true;
    for (const end of [...waits]) end();
  }

  return { permitted, settled, dispose };
}
