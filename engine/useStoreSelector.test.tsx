/*
 * Tests the selector hook against a small in-memory store, by recording the value of each render.
 * The length of that record shows whether a store change caused a render, and identity checks on
 * its entries show whether an equal slice kept its reference. Listener counts show that
 * subscriptions end on a store change and on unmount. `shallowEqual` is then tested by itself.
 */
import { act, render } from '@testing-library/react-native';

import { shallowEqual, useStoreSelector, type ExternalStore } from './useStoreSelector';

interface State {
  a: number;
  b: number;
  list: number[];
}

function fakeStore(initial: State) {
  let state = initial;
  const listeners = new Set<() => void>();
  const store: ExternalStore<State> & { set(patch: Partial<State>): void; listeners(): number } = {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => state,
    set(patch) {
      // Each `set` makes a new snapshot, even for equal values, but fields outside the patch keep
      // their references. The `list` case relies on that.
      state = { ...state, ...patch };
      listeners.forEach((l) => l());
    },
    listeners: () => listeners.size,
  };
  return store;
}

function renderSlice<T>(
  store: ExternalStore<State>,
  selector: (s: State) => T,
  isEqual?: (a: T, b: T) => boolean,
) {
  const seen: T[] = [];
  function Consumer() {
    // Pushed while rendering, so `seen` holds one entry per render, the mount included.
    seen.push(useStoreSelector(store, selector, isEqual));
    return null;
  }
  const view = render(<Consumer />);
  return { seen, view };
}

const start: State = { a: 1, b: 1, list: [1] };

describe('useStoreSelector', () => {
  // The count includes the mount: 1 means the change of `b` caused no render, 2 means it caused
  // one. The `never` parameters let comparers of different slice types share one table.
  it.each<[string, number, (s: State) => unknown, ((x: never, y: never) => boolean) | undefined]>([
    ['a slice left alone', 1, (s) => s.a, undefined],
    ['a slice that changed', 2, (s) => s.b, undefined],
    ['an object of unchanged fields under shallowEqual', 1, (s) => ({ a: s.a }), shallowEqual],
    ['an object with a changed field under shallowEqual', 2, (s) => ({ b: s.b }), shallowEqual],
    ['a fresh object under Object.is', 2, (s) => ({ a: s.a }), undefined],
    ['an untouched reference into the snapshot', 1, (s) => s.list, undefined],
  ])('%s: %i render(s) over one change of b', (_case, count, selector, isEqual) => {
    const store = fakeStore(start);
    const { seen } = renderSlice(store, selector, isEqual as never);
    act(() => store.set({ b: 2 }));
    expect(seen).toHaveLength(count);
  });

  it('hands out the same object again while the slice stays equal, even to a new selector', () => {
    const store = fakeStore(start);
    const seen: { a: number }[] = [];
    function Consumer({ tick }: { tick: number }) {
      // `tick * 0` adds nothing to the slice. The inline selector is a new function on each
      // render, so the hook builds a new getter with an empty memo and must fall back on the last
      // rendered slice.
      seen.push(useStoreSelector(store, (s) => ({ a: s.a + tick * 0 }), shallowEqual));
      return null;
    }
    const view = render(<Consumer tick={0} />);
    act(() => store.set({ list: [2] }));
    view.rerender(<Consumer tick={1} />);
    // Two renders are the mount and the `rerender`; the change of `list` caused none.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    act(() => store.set({ a: 5 }));
    expect(seen[2]).toEqual({ a: 5 });
    expect(seen[2]).not.toBe(seen[0]);
  });

  it('follows a new store and lets go of the old one', () => {
    const first = fakeStore(start);
    const second = fakeStore({ ...start, a: 7 });
    const seen: number[] = [];
    function Consumer({ store }: { store: ExternalStore<State> }) {
      seen.push(useStoreSelector(store, (s) => s.a));
      return null;
    }
    const view = render(<Consumer store={first} />);
    view.rerender(<Consumer store={second} />);
    expect(seen[seen.length - 1]).toBe(7);
    // Changing the store must also drop the old subscription, or the first store would go on
    // calling this component.
    expect(first.listeners()).toBe(0);
    act(() => second.set({ a: 8 }));
    expect(seen[seen.length - 1]).toBe(8);
    view.unmount();
    expect(second.listeners()).toBe(0);
  });
});

describe('shallowEqual', () => {
  const shared = [1];
  // `shared` passes as one reference, while two separate `[1]` arrays fail because the comparison
  // goes one level deep. The `b` and `c` row needs the own-key check, since both lookups give
  // undefined. Titles are printed as JSON, which drops undefined fields and shows NaN as null.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: shared }, { a: 1, b: shared }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: [1] }, { a: [1] }, false],
    [[1, 2], [1, 2], true],
    [null, {}, false],
    [NaN, NaN, true],
    [1, 1, true],
  ])('%j and %j are equal: %s', (a, b, same) => {
    expect(shallowEqual(a, b)).toBe(same);
  });
});
