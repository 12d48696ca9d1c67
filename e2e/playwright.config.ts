import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('which chromium || which chromium-browser').toString().trim().split('\n')[0];
}

const port = Number(process.env.E2E_PORT ?? 8090);
// The development server (Metro) for the journey that watches React's development warnings.
const devPort = Number(process.env.E2E_DEV_PORT ?? port + 1);
const DEV_JOURNEY = /devServer\.e2e\.ts$/;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'export', testIgnore: DEV_JOURNEY, use: { baseURL: `http://127.0.0.1:${port}` } },
    { name: 'dev-server', testMatch: DEV_JOURNEY, use: { baseURL: `http://localhost:${devPort}` } },
  ],
  webServer: [
    {
      command: `node ../scripts/serve.mjs ../dist ${port}`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      // CI=1 keeps Metro from watching files and asking questions; the first bundle is built on
      // the journey's first visit, which allows for it.
      command: `npx expo start --web --localhost --port ${devPort}`,
      cwd: '..',
      env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      url: `http://localhost:${devPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
