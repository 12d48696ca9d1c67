// Web start-up and idle cost against a bare Expo Router app built in the same run: JS bytes, gzip
// bytes and the median cold start to Home, then the main thread's busy share on Home, the Health
// tab and the live heart-rate view over 20 s. Absolute times vary from run to run; the ratios count.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

const ROOT = resolve(__dirname, '..');
const BARE = join(ROOT, 'bench/web/bare');
const OUT = resolve(process.env.BENCH_WEB_DIST ?? join(ROOT, 'dist'));
const BARE_OUT = join(ROOT, 'test-results/bench-web-bare');
const PORT = Number(process.env.BENCH_WEB_PORT ?? 19790);
const COLD_RUNS = Number(process.env.BENCH_WEB_RUNS ?? 21);
const IDLE_MS = 20_000;
const VIEWPORT = { width: 412, height: 915 };
const WAIT_MS = 60_000;

function exportWeb(cwd: string, outDir: string) {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? jsFiles(join(dir, e.name))
      : e.name.endsWith('.js')
        ? [join(dir, e.name)]
        : [],
  );
}

/** The scripts the start page loads, and every script of the build. */
function jsBytes(outDir: string) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    join(outDir, decodeURIComponent(m[1])),
  );
  const size = (files: string[]) =>
    files.reduce(
      (sum, f) => {
        const body = readFileSync(f);
        return { raw: sum.raw + body.length, gzip: sum.gzip + gzipSync(body, { level: 9 }).length };
      },
      { raw: 0, gzip: 0 },
    );
  return { start: size(started), all: size(jsFiles(join(outDir, '_expo'))) };
}

function serve(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn('node', [join(ROOT, 'scripts/serve.mjs'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    child.stdout?.once('data', () => ok(child));
    child.once('exit', (code) => fail(new Error(`server for ${dir} ended (${code})`)));
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'which chromium || which chromium-browser'])
    .toString()
    .trim()
    .split('\n')[0];
}

// The simulated band at the web build's seed, saved as the user's band, and a completed profile.
const band = createSimBand({ seed: WEB_BAND_SEED });
const SEED: Record<string, string> = {
  [STORAGE_KEYS.band]: SCHEMA.band.encode({ id: band.id, name: band.name ?? '' }),
  [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
  [STORAGE_KEYS.language]: SCHEMA.language.encode('en'),
};

// Home is shown once its rings are drawn; the cards under them come a frame later.
const APP_HOME = ['[aria-label^="RECOVERY "]', '[data-testid="healthspan-progress"]'];
const BARE_HOME = ['[data-testid="bench-home"]'];

async function newPage(browser: Browser, seeded: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (seeded) {
    await page.addInitScript((seed) => {
      if (localStorage.getItem('bench.seeded') !== null) return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      localStorage.setItem('bench.seeded', '1');
    }, SEED);
  }
  return page;
}

/** Milliseconds from navigation start until each of `selectors` is in the page and laid out. */
async function coldStart(
  browser: Browser,
  url: string,
  selectors: readonly string[],
  seeded: boolean,
): Promise<number[]> {
  const page = await newPage(browser, seeded);
  // A string, not a function: tsx would wrap a function's inner names in a helper the page lacks.
  // Checked every frame: the first frame that lays an element out is when it is seen.
  await page.addInitScript(`(() => {
    const selectors = ${JSON.stringify(selectors)};
    const seen = (window.__seenAt = selectors.map(() => null));
    const look = () => {
      selectors.forEach((selector, i) => {
        const el = seen[i] === null ? document.querySelector(selector) : null;
        if (el !== null && el.getBoundingClientRect().width > 0) seen[i] = performance.now();
      });
      if (seen.includes(null)) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __seenAt?: (number | null)[] }).__seenAt;
      return seen !== undefined && !seen.includes(null) && seen;
    },
    undefined,
    { timeout: WAIT_MS },
  );
  const times = (await handle.jsonValue()) as number[];
  await page.context().close();
  return times;
}

/** The main thread's busy share (task time over wall time) across `ms`. */
async function busyShare(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await page.waitForTimeout(ms);
  const busy = (await taskSeconds()) - before;
  return busy / ((Date.now() - started) / 1000);
}

async function idleShares(browser: Browser, base: string) {
  const page = await newPage(browser, true);
  await page.goto(`${base}/`);
  // Idle means after the first sync: today's rings carry values and the sync card is gone.
  await page.getByRole('button', { name: /^RECOVERY \d+%$/ }).waitFor({ timeout: WAIT_MS });
  await page.getByText('Syncing band data…').waitFor({ state: 'hidden', timeout: WAIT_MS });
  await page.waitForTimeout(2000);
  const home = await busyShare(page, IDLE_MS);

  await page.getByRole('tab', { name: 'Health' }).click();
  const heart = page.getByRole('button', { name: /^Heart rate, \d+ bpm$/ }).first();
  await heart.waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(2000);
  const health = await busyShare(page, IDLE_MS);

  await heart.click();
  await page.getByText('LIVE', { exact: true }).last().waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(2000);
  const live = await busyShare(page, IDLE_MS);
  await page.context().close();
  return { home, health, live };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => `${n.toLocaleString('en-US')} B`;
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const times = (x: number) => `${x.toFixed(2)}×`;
const ratio = (a: number, b: number) => times(a / b);

async function main() {
  // BENCH_WEB_DIST measures an app export made elsewhere (an older commit, say) as it stands.
  if (!process.argv.includes('--no-export')) {
    console.log('exporting the app and the bare app…');
    if (process.env.BENCH_WEB_DIST === undefined) exportWeb(ROOT, OUT);
    exportWeb(BARE, BARE_OUT);
  }
  if (!existsSync(join(OUT, 'index.html')) || !existsSync(join(BARE_OUT, 'index.html'))) {
    throw new Error('no web export to measure; run without --no-export');
  }
  const app = jsBytes(OUT);
  const bare = jsBytes(BARE_OUT);

  const appServer = await serve(OUT, PORT);
  const bareServer = await serve(BARE_OUT, PORT + 1);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appBase = `http://127.0.0.1:${PORT}`;
    const bareBase = `http://127.0.0.1:${PORT + 1}`;
    // A warm-up of each, then alternating cold starts so both see the same machine load.
    await coldStart(browser, `${bareBase}/`, BARE_HOME, false);
    await coldStart(browser, `${appBase}/`, APP_HOME, true);
    const appTimes: number[][] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      bareTimes.push((await coldStart(browser, `${bareBase}/`, BARE_HOME, false))[0]);
      appTimes.push(await coldStart(browser, `${appBase}/`, APP_HOME, true));
    }
    const idle = await idleShares(browser, appBase);

    const appCold = median(appTimes.map((t) => t[0]));
    const appCards = median(appTimes.map((t) => t[1]));
    const bareCold = median(bareTimes);
    // The machine's speed drifts from minute to minute here; each app start is set against the
    // bare start just before it, which ran at the same speed, and the median of those is the ratio.
    const pairedRatio = (i: number) => median(appTimes.map((t, run) => t[i] / bareTimes[run]));
    console.log(
      `\n# web start-up (${COLD_RUNS} alternating cold starts, ${VIEWPORT.width}×${VIEWPORT.height})`,
    );
    console.log(
      `JS at start    ${kb(app.start.raw)} vs bare ${kb(bare.start.raw)}  ${ratio(app.start.raw, bare.start.raw)}`,
    );
    console.log(
      `gzip at start  ${kb(app.start.gzip)} vs bare ${kb(bare.start.gzip)}  ${ratio(app.start.gzip, bare.start.gzip)}`,
    );
    console.log(`JS, all chunks ${kb(app.all.raw)} (gzip ${kb(app.all.gzip)})`);
    console.log(
      `cold start to Home  ${appCold.toFixed(0)} ms vs bare ${bareCold.toFixed(0)} ms  ${times(pairedRatio(0))} (medians' ratio ${ratio(appCold, bareCold)})`,
    );
    console.log(
      `  to its last cards ${appCards.toFixed(0)} ms  ${times(pairedRatio(1))} (drawn a frame after the rings)`,
    );
    console.log(`\n# main thread busy over ${IDLE_MS / 1000} s, live stream on`);
    console.log(`Home ${pct(idle.home)}  Health ${pct(idle.health)}  live view ${pct(idle.live)}`);
  } finally {
    await browser.close();
    appServer.kill();
    bareServer.kill();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
