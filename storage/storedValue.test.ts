/*
 * Pins down how a stored value treats its key: what a read reports, when a write goes through, and
 * when damaged text is copied aside. The cases run against an in-memory store whose reads and
 * writes can be made to fail, or against wrappers that delay its calls. Control goes from a value
 * through its decoder or encoder to that store, and the assertions then look at the raw text left
 * under the key. The later cases put two values on one key, where changes have to queue up and
 * writes have to be announced.
 */
import type { KeyValueStore } from './keyValueStore';
import { createMemoryStore } from '../test/memoryStore';
import { createStoredValue, jsonDecoder, readTogether, type Decoded } from './storedValue';

const KEY = 'halvoapp.test.v1';

/**
 * An empty array passes, since `every` holds for no elements, so `[]` with `damaged: false` is a
 * real value while `[]` with `damaged: true` is the fallback.
 */
const numbers = jsonDecoder<number[]>(
  (raw): Decoded<number[]> =>
    Array.isArray(raw) && raw.every((n) => typeof n === 'number')
      ? { value: raw, damaged: false }
      : { value: [], damaged: true },
  () => [],
);

/**
 * The clock stands still at 7 unless a test passes its own, which makes the side copy's key
 * predictable: KEY followed by `.damaged.7`.
 */
function value(store: KeyValueStore, now = () => 7) {
  return createStoredValue({ store, key: KEY, decode: numbers, encode: JSON.stringify, now });
}

describe('stored value', () => {
  it('writes nothing before a read has succeeded, and retries the read at each write', async () => {
    const memory = createMemoryStore({ [KEY]: '[1]' });
    memory.failReads = true;
    const v = value(memory);
    expect(await v.read()).toEqual({ ok: false });
    // The write tries the read again, fails again and is refused, so the unread `[1]` is not lost.
    expect(await v.write([2])).toBe('refused');
    expect(memory.data.get(KEY)).toBe('[1]');
    memory.failReads = false;
    expect(await v.write([3])).toBe('written');
    expect(memory.data.get(KEY)).toBe('[3]');
  });

  it('runs writes one after another in the order asked, the last one staying', async () => {
    const memory = createMemoryStore();
    const order: string[] = [];
    let release: () => void = () => undefined;
    const slow: KeyValueStore = {
      ...memory,
      async setItem(k, text) {
        // The first write is held back; a later one must not overtake it.
        if (order.length === 0) await new Promise<void>((r) => (release = r));
        // Recorded after the wait, so `order` shows when writes get through to the store, not when
        // they were asked for.
        order.push(text);
        await memory.setItem(k, text);
      },
    };
    const v = value(slow);
    await v.read();
    const first = v.write([1]);
    const second = v.write([2]);
    await Promise.resolve();
    // `release` does nothing until the first `setItem` has begun waiting, so that write must have
    // reached the store by now or it would hang.
    release();
    expect(await Promise.all([first, second])).toEqual(['written', 'written']);
    expect(order).toEqual(['[1]', '[2]']);
    expect(memory.data.get(KEY)).toBe('[2]');
  });

  it.each([
    ['text that is not JSON', '[1,'],
    ['JSON null', 'null'],
    ['the wrong shape', '{"a":1}'],
  ])('copies %s aside once before anything overwrites it', async (_name, text) => {
    const memory = createMemoryStore({ [KEY]: text });
    const v = value(memory);
    expect(await v.read()).toEqual({ ok: true, value: [], damaged: true });
    // The second read finds the same damaged text; the write count of 1 below shows it made no
    // second copy.
    expect(await v.read()).toEqual({ ok: true, value: [], damaged: true });
    expect(memory.data.get(`${KEY}.damaged.7`)).toBe(text);
    expect(memory.writes.get(`${KEY}.damaged.7`)).toBe(1);
    expect(await v.write([5])).toBe('written');
    expect(memory.data.get(`${KEY}.damaged.7`)).toBe(text);
  });

  it('keeps writes off while the damaged text cannot be copied aside', async () => {
    const memory = createMemoryStore({ [KEY]: 'garbage' });
    memory.failWrites = true;
    const v = value(memory);
    // The text itself can be read here; the read fails because its side copy cannot be written.
    expect(await v.read()).toEqual({ ok: false });
    expect(v.readable()).toBe(false);
    memory.failWrites = false;
    expect(await v.read()).toMatchObject({ ok: true, damaged: true });
    expect(memory.data.get(`${KEY}.damaged.7`)).toBe('garbage');
  });

  it('removes the key on a null write and reports a failed write', async () => {
    const memory = createMemoryStore({ [KEY]: '[1]' });
    const v = value(memory);
    expect(await v.read()).toEqual({ ok: true, value: [1], damaged: false });
    memory.failWrites = true;
    expect(await v.write(null)).toBe('failed');
    memory.failWrites = false;
    expect(await v.write(null)).toBe('written');
    expect(memory.data.has(KEY)).toBe(false);
  });

  it('reads several keys with one batched read', async () => {
    const memory = createMemoryStore({ [KEY]: '[4]' });
    const other = createStoredValue({
      store: memory,
      key: 'halvoapp.other',
      decode: numbers,
      encode: JSON.stringify,
    });
    const multiGet = jest.spyOn(memory, 'multiGet');
    const getItem = jest.spyOn(memory, 'getItem');
    const [a, b] = await readTogether(memory, [value(memory), other] as const);
    expect(a).toEqual({ ok: true, value: [4], damaged: false });
    // Nothing is stored under the second key, so its value is null and not the decoder's `[]`, and
    // absence does not count as damage.
    expect(b).toEqual({ ok: true, value: null, damaged: false });
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(getItem).not.toHaveBeenCalled();
  });
});

/** A store whose every call takes a few turns of the event loop, so interleavings show. */
function slowStore(memory: KeyValueStore): KeyValueStore {
  const later = () => new Promise<void>((r) => setTimeout(r, 2));
  return {
    getItem: async (k) => (await later(), memory.getItem(k)),
    setItem: async (k, v) => (await later(), memory.setItem(k, v)),
    removeItem: async (k) => (await later(), memory.removeItem(k)),
    multiGet: async (k) => (await later(), memory.multiGet(k)),
    getAllKeys: async () => (await later(), memory.getAllKeys()),
  };
}

describe('one writer per key', () => {
  it('runs the changes of two values of one key one after another, none lost', async () => {
    const memory = createMemoryStore({ [KEY]: '[]' });
    const store = slowStore(memory);
    const a = value(store);
    const b = value(store);
    // Each change must start from the previous result: `[]`, `[1]`, `[1,2]`, `[1,2,3]`. If two of
    // them read before either wrote, the later write would drop the earlier number.
    const outcomes = await Promise.all([
      a.update((list) => [...(list ?? []), 1]),
      b.update((list) => [...(list ?? []), 2]),
      a.update((list) => [...(list ?? []), 3]),
    ]);
    expect(outcomes).toEqual(['written', 'written', 'written']);
    expect(JSON.parse(memory.data.get(KEY)!)).toEqual([1, 2, 3]);
  });

  it('keeps one side copy per distinct damaged text, however often it is read afresh', async () => {
    const memory = createMemoryStore({ [KEY]: '[1,' });
    // Each pass builds a new value with a different clock (100, 101, 102), so neither memory in
    // the object nor an equal key can explain the single copy.
    for (let i = 0; i < 3; i++) await value(memory, () => 100 + i).read();
    memory.data.set(KEY, '{"b":2}');
    await value(memory, () => 200).read();
    const side = [...memory.data.keys()].filter((k) => k.startsWith(`${KEY}.damaged.`));
    expect(side.map((k) => memory.data.get(k)).sort()).toEqual(['[1,', '{"b":2}']);
  });

  it('tells the other values of a key of a write, not the writer itself', async () => {
    const memory = createMemoryStore();
    const a = value(memory);
    const b = value(memory);
    const heardA = jest.fn();
    const heardB = jest.fn();
    a.watch(heardA);
    const stop = b.watch(heardB);
    await a.read();
    await a.write([4]);
    expect(heardA).not.toHaveBeenCalled();
    expect(heardB).toHaveBeenCalledTimes(1);
    // `watch` returns its own unsubscribe function; after it runs, the count stays at 1 despite
    // another write.
    stop();
    await a.write([5]);
    expect(heardB).toHaveBeenCalledTimes(1);
  });
});
