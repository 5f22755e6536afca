/*
 * Runs the browser tests in e2e on a phone-sized Chromium against a demo backend that Playwright
 * starts itself. The tests begin once the ping URL answers, and that URL, the server's PORT and
 * the tests' base URL all derive from one port value, so they cannot drift apart.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 5199)
export const baseURL = `http://127.0.0.1:${port}`

/**
 * The tests share one server and one in-memory database, so a single worker keeps data or faults
 * set by one from reaching another mid-run.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    // A fresh in-memory database per run; test hooks let journeys mint tokens and inject faults.
    command: 'node --import tsx server/main.ts',
    url: `${baseURL}/__test/ping`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', TEST_HOOKS: '1', STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist', LOG_REQUESTS: '0' },
  },
})
