/*
 * Runs the sync rig under a fixed clock until health is ready, then prints its logs, record days,
 * today's sleep and band date.
 */
import { dayKey } from '../../band/records';
import { createRig } from '../../test/syncRig';
it('dbg', async () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 12, 9, 30).getTime() });
  const r = createRig();
  await r.until(() => r.health().status === 'ready', 8000);
  console.log(r.logs.join('\n'));
  console.log(JSON.stringify(Object.keys(r.health().records)), JSON.stringify(r.health().records[dayKey()]?.sleep), r.health().bandDate);
  r.unmount();
});
