// SHA-256 of a 64 MB package file on the update service's two paths.
// JS path (web and Node): @noble/hashes over 1 MB pieces. Timed under V8 with its JIT and under
// `node --jitless` (an interpreter, nearer to Hermes on the phone, which has no JIT); the jitless
// run hashes 8 MB and scales the time to 64 MB.
// Native path (Android): the file read into one buffer in 1 MB pieces, then one native digest
// call; here node's OpenSSL SHA-256 stands in for expo-crypto's MessageDigest. On the phone both
// the piece reads (FileHandle.readBytes) and expo-crypto's `digest` are synchronous calls on the
// JS thread, so all of the seam's time is JS-thread time there; the figure given is the time the
// Node main thread was busy (event-loop utilisation), with the native call's share apart.
// With HERMES_BIN set to a `hermes` binary (e.g. from the hermes-engine-cli package), the JS side
// of both paths also runs under Hermes (digest.hermes.ts, lowered by React Native's Babel preset).
// Goal: native path under 1 s of JS-thread time for 64 MB, holding the file once.
// Run: npx tsx bench/digest.bench.ts
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createSha256, digestFile } from '../platform/sha256';
import { digestWholeFile } from '../platform/wholeFileDigest';
import { nodeChunkReader } from '../test/nodeFiles';

const MB = 1 << 20;
const mode = process.argv[2];

function makeFile(dir: string, bytes: number): string {
  const path = join(dir, `pkg-${bytes}.apk`);
  writeFileSync(path, randomBytes(bytes));
  return path;
}

const files = { size: async (p: string) => statSync(p).size, openReader: nodeChunkReader };

async function jsPath(path: string): Promise<number> {
  const t0 = performance.now();
  await digestFile(files, path, createSha256);
  return performance.now() - t0;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-bench-digest-'));
  try {
    if (mode === '--jitless-child') {
      const path = makeFile(dir, 8 * MB);
      const ms = await jsPath(path);
      console.log(JSON.stringify({ ms, mb: 8 }));
      return;
    }
    const path = makeFile(dir, 64 * MB);
    const expected = await digestFile(files, path, () => createHash('sha256'));

    // JS path, with JIT.
    await jsPath(path);
    const jit = await jsPath(path);
    console.log(
      `JS path (@noble/hashes), V8 with JIT: 64 MB in ${(jit / 1000).toFixed(2)} s (${(64 / (jit / 1000)).toFixed(1)} MiB/s)`,
    );

    // JS path, interpreter only.
    const out = execFileSync(
      process.execPath,
      ['--jitless', '--import', 'tsx', __filename, '--jitless-child'],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
    const { ms, mb } = JSON.parse(out.trim().split('\n').pop() ?? '{}') as {
      ms: number;
      mb: number;
    };
    const rate = mb / (ms / 1000);
    console.log(
      `JS path (@noble/hashes), node --jitless: ${mb} MB in ${(ms / 1000).toFixed(2)} s (${rate.toFixed(2)} MiB/s), so 64 MB in about ${(64 / rate).toFixed(0)} s`,
    );

    // Native path.
    for (let run = 0; run < 3; run++) {
      let nativeMs = 0;
      let held = 0;
      const elu0 = performance.eventLoopUtilization();
      const t0 = performance.now();
      const hex = await digestWholeFile(files, path, async (bytes) => {
        held = bytes.buffer.byteLength;
        const n0 = performance.now();
        const digest = createHash('sha256').update(bytes).digest();
        nativeMs = performance.now() - n0;
        return digest;
      });
      const wall = performance.now() - t0;
      const busy = performance.eventLoopUtilization(elu0).active;
      if (hex !== expected) throw new Error('native path gave a wrong digest');
      if (run === 0) continue;
      console.log(
        `native path (whole file + one native digest): 64 MB, JS-thread busy ${busy.toFixed(0)} ms ` +
          `(of which the native SHA-256 call ${nativeMs.toFixed(0)} ms), wall ${wall.toFixed(0)} ms, ` +
          `memory: one ${(held / MB).toFixed(1)} MB buffer plus one 1 MB piece`,
      );
    }
    console.log(
      'note: on the phone the piece reads and expo-crypto digest run synchronously on the JS thread ' +
        '(MessageDigest over the buffer in place); OpenSSL here stands in for it, so the phone figure ' +
        'depends on its SHA-256 speed (ARMv8 crypto extensions: several hundred MB/s or more).',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Bundles digest.hermes.ts for Hermes (no classes, no async functions) and runs it. */
async function underHermes(hermes: string, dir: string): Promise<void> {
  const { buildSync } = await import('esbuild');
  const babel = await import('@babel/core');
  const first = join(dir, 'hermes-1.js');
  buildSync({
    entryPoints: [join(__dirname, 'digest.hermes.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    outfile: first,
  });
  const lowered = babel.transformFileSync(first, {
    babelrc: false,
    configFile: false,
    presets: [
      [require.resolve('@react-native/babel-preset'), { disableImportExportTransform: true }],
    ],
  });
  const second = join(dir, 'hermes-2.js');
  writeFileSync(second, lowered?.code ?? '');
  const final = join(dir, 'hermes-3.js');
  buildSync({
    entryPoints: [second],
    bundle: true,
    format: 'iife',
    outfile: final,
    nodePaths: [join(__dirname, '..', 'node_modules')],
  });
  // Hermes warns about the bundle's helpers on stderr; only the figures matter here.
  const out = execFileSync(hermes, [final], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  process.stdout.write(out);
}

async function hermesPart(): Promise<void> {
  const hermes = process.env.HERMES_BIN;
  if (!hermes) {
    console.log(
      'Hermes: skipped (set HERMES_BIN to a hermes binary to run the JS side under Hermes)',
    );
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'tavo-bench-hermes-'));
  try {
    await underHermes(hermes, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (mode !== '--jitless-child') void main().then(hermesPart);
else void main();
