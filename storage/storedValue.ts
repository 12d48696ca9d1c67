import { damagedKey } from './keys';
import type { KeyValueStore } from './keyValueStore';

/**
 * The one persistence rule of the app, for one key: reads and writes run one after another in the
 * order asked, by every value of the key in the store (one writer per key); nothing is written
 * before the stored value has been read successfully (a write asked for before that retries the
 * read first); a value that was read but is damaged is copied aside to a side key, once per
 * distinct text, before anything may overwrite it. Stores keep their own error state.
 */

/** What a decoder made of the stored text: the value to start from, and whether any of it was lost. */
export interface Decoded<T> {
  value: T;
  /** True when some or all of the stored text could not be used; the text is then kept aside. */
  damaged: boolean;
}

export type ReadOutcome<T> =
  /** `value` is null when nothing is stored. */
  { ok: true; value: T | null; damaged: boolean } | { ok: false };

export type WriteOutcome = 'written' | 'failed' | 'refused';

/** `unchanged`: the change kept the stored value as it was, so nothing was written. */
export type UpdateOutcome = WriteOutcome | 'unchanged';

export interface StoredValue<T> {
  readonly key: string;
  /** Reads the value (after any write already asked for); success makes writes possible. */
  read(): Promise<ReadOutcome<T>>;
  /** Like `read`, with the stored text fetched by `source` (a batched read of several keys). */
  readWith(source: () => Promise<string | null>): Promise<ReadOutcome<T>>;
  /** Whether a read has succeeded, so writes go through. */
  readable(): boolean;
  /**
   * Stores `value` (null removes the key) after every write asked for before it, so the last
   * write wins. Until a read has succeeded the read is tried first and, if it fails again,
   * nothing is written ("refused").
   */
  write(value: T | null): Promise<WriteOutcome>;
  /**
   * Reads the stored value and writes `change` of it (undefined keeps it), with no read or write
   * of the key by anyone between the two; "refused" when the read fails.
   */
  update(change: (value: T | null) => T | null | undefined): Promise<UpdateOutcome>;
  /** Hears of every write of the key by another value of it (an import, say); gives the stop. */
  watch(listener: () => void): () => void;
}

export interface StoredValueOptions<T> {
  store: KeyValueStore;
  key: string;
  decode(text: string): Decoded<T>;
  encode(value: T): string;
  /** The clock of the side keys; Date.now unless given. */
  now?: () => number;
}

/**
 * What all values of one key in one store share: one order of work, so two writers of a key never
 * interleave a read and a write; the damaged texts already kept aside; and who hears of writes.
 */
interface KeyCell {
  queue: Promise<unknown>;
  keptAside: Set<string>;
  watchers: Set<{ owner: object; listener: () => void }>;
}

const cells = new WeakMap<KeyValueStore, Map<string, KeyCell>>();
/** Who hears of writes of every key under a prefix, such as one per day. */
const prefixWatchers = new WeakMap<
  KeyValueStore,
  Set<{ prefix: string; listener: (key: string) => void }>
>();

/**
 * Hears of every write through a stored value of a key that starts with `prefix` (its own
 * included, so a listener tells its own writes apart itself); gives the stop.
 */
export function watchPrefix(
  store: KeyValueStore,
  prefix: string,
  listener: (key: string) => void,
): () => void {
  let set = prefixWatchers.get(store);
  if (set === undefined) {
    set = new Set();
    prefixWatchers.set(store, set);
  }
  const entry = { prefix, listener };
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

function cellOf(store: KeyValueStore, key: string): KeyCell {
  let byKey = cells.get(store);
  if (byKey === undefined) {
    byKey = new Map();
    cells.set(store, byKey);
  }
  let cell = byKey.get(key);
  if (cell === undefined) {
    cell = { queue: Promise.resolve(), keptAside: new Set(), watchers: new Set() };
    byKey.set(key, cell);
  }
  return cell;
}

/** Whether a side key of `key` already holds `text` (a copy kept by an earlier run). */
async function alreadyAside(store: KeyValueStore, key: string, text: string): Promise<boolean> {
  try {
    const side = (await store.getAllKeys()).filter((k) => k.startsWith(`${key}.damaged.`));
    if (side.length === 0) return false;
    return (await store.multiGet(side)).some(([, stored]) => stored === text);
  } catch {
    // Unknown: one more copy is safe, none might not be.
    return false;
  }
}

export function createStoredValue<T>(options: StoredValueOptions<T>): StoredValue<T> {
  const { store, key, decode, encode } = options;
  const now = options.now ?? Date.now;
  const cell = cellOf(store, key);
  const self = {};
  let readable = false;

  function enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = cell.queue.then(task, task);
    cell.queue = run.catch(() => undefined);
    return run;
  }

  async function readNow(source: () => Promise<string | null> = () => store.getItem(key)) {
    let text: string | null;
    try {
      text = await source();
    } catch {
      return { ok: false } as const;
    }
    return accept(text);
  }

  async function accept(text: string | null): Promise<ReadOutcome<T>> {
    if (text === null) {
      readable = true;
      return { ok: true, value: null, damaged: false };
    }
    let decoded: Decoded<T> | null = null;
    try {
      decoded = decode(text);
    } catch {
      decoded = null;
    }
    if (decoded === null || decoded.damaged) {
      if (!cell.keptAside.has(text) && !(await alreadyAside(store, key, text))) {
        try {
          await store.setItem(damagedKey(key, now()), text);
        } catch {
          // The damaged text is the only copy: keep writes off until it is safe elsewhere.
          return { ok: false };
        }
      }
      cell.keptAside.add(text);
      readable = true;
      return { ok: true, value: decoded?.value ?? null, damaged: true };
    }
    readable = true;
    return { ok: true, value: decoded.value, damaged: false };
  }

  function told(): void {
    for (const w of [...cell.watchers]) if (w.owner !== self) w.listener();
    for (const w of [...(prefixWatchers.get(store) ?? [])]) {
      if (key.startsWith(w.prefix)) w.listener(key);
    }
  }

  async function writeNow(value: T | null): Promise<WriteOutcome> {
    if (!readable && !(await readNow()).ok) return 'refused';
    try {
      if (value === null) await store.removeItem(key);
      else await store.setItem(key, encode(value));
    } catch {
      return 'failed';
    }
    told();
    return 'written';
  }

  async function updateNow(change: (value: T | null) => T | null | undefined) {
    const read = await readNow();
    if (!read.ok) return 'refused' as const;
    const next = change(read.value);
    if (next === undefined) return 'unchanged' as const;
    return writeNow(next);
  }

  return {
    key,
    read: () => enqueue(() => readNow()),
    readWith: (source) => enqueue(() => readNow(source)),
    readable: () => readable,
    write: (value) => enqueue(() => writeNow(value)),
    update: (change) => enqueue(() => updateNow(change)),
    watch(listener) {
      const entry = { owner: self, listener };
      cell.watchers.add(entry);
      return () => {
        cell.watchers.delete(entry);
      };
    },
  };
}

/** Reads several values with one batched read of the store, each in its own order of work. */
export function readTogether<T extends readonly StoredValue<unknown>[]>(
  store: KeyValueStore,
  values: T,
): Promise<{ [K in keyof T]: T[K] extends StoredValue<infer V> ? ReadOutcome<V> : never }> {
  const keys = values.map((v) => v.key);
  let waiting = values.length;
  let allReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    allReady = resolve;
  });
  let rows: Promise<Map<string, string | null>> | null = null;
  const source = (key: string) => async () => {
    // The one read starts once no key has a write ahead of it.
    if (--waiting === 0) allReady();
    await ready;
    rows ??= Promise.resolve()
      .then(() => store.multiGet(keys))
      .then((r) => new Map(r));
    return (await rows).get(key) ?? null;
  };
  return Promise.all(values.map((v) => v.readWith(source(v.key)))) as never;
}

/** JSON text in, a typed value out through `check`; text that is not JSON is damaged: start from `empty`. */
export function jsonDecoder<T>(
  check: (raw: unknown) => Decoded<T>,
  empty: () => T,
): (text: string) => Decoded<T> {
  return (text) => {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return { value: empty(), damaged: true };
    }
    return check(raw);
  };
}
