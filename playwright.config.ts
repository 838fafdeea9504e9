/*
 * Chooses the build folder for an end-to-end run, then exports the Playwright settings that use a
 * local Chromium with a phone-sized touch screen. The folder travels in KADEX_E2E_DIR, which must
 * be set while this module loads.
 */
import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Each run builds the app into a folder of its own, so runs started side by side do not overwrite
// each other's build. KADEX_E2E_SKIP_BUILD=1 reuses the newest build.
const buildsRoot = resolve('.e2e-builds');
// Playwright's workers load this config again in processes with their own pid. They inherit the
// variable, so the guard keeps them on the folder chosen first.
if (!process.env.KADEX_E2E_DIR) {
  // Newest first by modification time; undefined when the root is absent or empty, which leads to
  // a new folder even if reuse was asked for.
  const newest = existsSync(buildsRoot)
    ? readdirSync(buildsRoot)
        .map((name) => join(buildsRoot, name))
        .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0]
    : undefined;
  process.env.KADEX_E2E_DIR =
    process.env.KADEX_E2E_SKIP_BUILD === '1' && newest ? newest : join(buildsRoot, `run-${process.pid}`);
}

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Workers are half the cores, held between 2 and 6: 2 cores give 2, 8 give 4, 16 give 6.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(6, Math.floor(cpus().length / 2))),
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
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
});
