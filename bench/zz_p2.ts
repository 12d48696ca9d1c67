/*
 * Times building a sleep-window test and running it over 512 pulse times, in five rounds.
 */
import { sleepWindowTest } from '../health/analytics';
const sleep = { bed: '23:10', wake: '07:05', deep: 80, light: 310, awake: 22 };
const base = new Date(2024, 2, 20).getTime();
const arr = Array.from({ length: 512 }, (_, i) => ({ at: base + i * 168000, bpm: 60 }));
for (let r = 0; r < 5; r++) {
  const t0 = performance.now(); let c = 0;
  for (let k = 0; k < 1000; k++) { const f = sleepWindowTest(sleep)!; for (let i = 0; i < arr.length; i++) if (f(arr[i].at)) c++; }
  // Milliseconds over 1000 passes, divided by 1000, give the cost per pass.
  console.log(((performance.now() - t0) / 1000).toFixed(4), 'ms per 512', c);
}
