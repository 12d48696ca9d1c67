/*
 * Drives one manual lifecycle through a repeated state, a changed one, and a change after
 * unsubscribing.
 */
import { createManualAppLifecycle } from './appLifecycle';

it('manual lifecycle tells listeners about changes only', () => {
  const lifecycle = createManualAppLifecycle();
  const seen: string[] = [];
  const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
  // The initial state is already 'active', so nothing is recorded.
  lifecycle.set('active');
  lifecycle.set('background');
  expect(lifecycle.current()).toBe('background');
  unsubscribe();
  lifecycle.set('active');
  expect(seen).toEqual(['background']);
});
