// The browser suite: the exported web build, served locally, in the system's Chromium, against the
// stand-in services. One worker, because every test shares the stand-in on its fixed port.
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { E2E_WEB_PORT } from './ports';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '../test-results',
  globalSetup: './global-setup.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    // A phone-sized window: the grid is laid out for a portrait screen.
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    launchOptions: chromiumLaunchOptions(),
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
