import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';
import { quietAdsState } from './e2e/support/quiet-ads.ts';

// The browser tests run against the real server (built app, relay, demo stations) on its own port,
// so a developer's running `npm start` on 8080 is left alone.
const port = Number(process.env.E2E_PORT ?? 18080);
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Restarting servers of its own loads the machine: that test waits until the others are done.
  projects: [
    { name: 'app', testIgnore: /server-restart\.test\.ts/ },
    { name: 'server restart', testMatch: /server-restart\.test\.ts/, dependencies: ['app'] },
  ],
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // Tests about consent or interstitials start from an empty state of their own.
    storageState: quietAdsState(`http://127.0.0.1:${port}`),
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/healthz`,
    // The relay's counters let a test see which upstreams it holds.
    // Every browser of the parallel workers comes from 127.0.0.1, and each opens station screens:
    // the per-address warm budget is for one phone.
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      RELAY_EXPOSE_STATS: '1',
      RELAY_WARM_STATIONS_PER_ADDRESS: '1000',
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
