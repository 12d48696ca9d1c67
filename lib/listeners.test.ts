/*
 * Checks who gets called by a notify when listeners come, go or repeat, including changes made
 * while a round is running. Each test builds its own set, so nothing carries over.
 */
import { createListeners } from './listeners';

describe('createListeners', () => {
  it('calls every subscribed listener once per notify, until it unsubscribes', () => {
    const set = createListeners();
    const calls: string[] = [];
    const offA = set.subscribe(() => calls.push('a'));
    set.subscribe(() => calls.push('b'));
    set.notify();
    offA();
    set.notify();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('counts one listener subscribed twice once', () => {
    const set = createListeners();
    const listener = jest.fn();
    set.subscribe(listener);
    set.subscribe(listener);
    set.notify();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('forgets every listener on clear', () => {
    const set = createListeners();
    const listener = jest.fn();
    set.subscribe(listener);
    set.clear();
    set.notify();
    expect(listener).not.toHaveBeenCalled();
  });

  // Each notify walks a copy of the set, so changes made by a listener count from the next round.
  // In the "remove" row the first round gives first, second and the next only first.
  it.each([
    ['a listener added during a notify waits for the next one', 'add', ['first', 'first', 'late']],
    [
      'a listener removed during a notify still hears that one',
      'remove',
      ['first', 'second', 'first'],
    ],
  ])('%s', (_name, action, want) => {
    const set = createListeners();
    const calls: string[] = [];
    let offSecond = () => {};
    let done = false;
    set.subscribe(() => {
      calls.push('first');
      // Acts in the first round only; otherwise the "add" row would gain another late listener on
      // each notify.
      if (done) return;
      done = true;
      if (action === 'add') set.subscribe(() => calls.push('late'));
      else offSecond();
    });
    // Subscribed after the first listener, so it is still due to run when that one removes it.
    if (action === 'remove') offSecond = set.subscribe(() => calls.push('second'));
    set.notify();
    set.notify();
    expect(calls).toEqual(want);
  });
});
