// Runs every bench/*.bench.ts in its own process, one after another: under tsx, or with
// `--shipped` compiled as the phone's bundle is (scripts/benchShipped.mjs; other flags, such as
// --jitless, go to Node).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const [first, ...flags] = process.argv.slice(2);
const shipped = first === '--shipped';
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const f of files) {
  console.log(`\n# ${f}`);
  if (shipped) {
    execFileSync('node', ['scripts/benchShipped.mjs', `bench/${f}`, ...flags], {
      stdio: 'inherit',
    });
  } else execFileSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
}
