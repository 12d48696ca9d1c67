// Runs every bench/*.bench.ts in its own process, one after another, compiled as the phone's
// bundle is (scripts/benchShipped.mjs; flags such as --jitless go to Node), or with `--tsx` under
// tsx, whose module transform is not the one the app ships with.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const args = process.argv.slice(2);
const tsx = args.includes('--tsx');
const flags = args.filter((a) => a !== '--tsx');
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const f of files) {
  console.log(`\n# ${f}`);
  if (tsx) execFileSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  else
    execFileSync('node', ['scripts/benchShipped.mjs', `bench/${f}`, ...flags], {
      stdio: 'inherit',
    });
}
