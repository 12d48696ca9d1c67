// Runs every bench/*.bench.ts in its own process, one after another.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const f of files) {
  console.log(`\n# ${f}`);
  execFileSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
}
