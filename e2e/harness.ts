// Starts the real server on a free port and drives Chromium as a phone.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { createApp, type App } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.ts';
import { guardNavigation } from './navigation.ts';

export const ROOT = path.resolve(import.meta.dirname, '..');
export const SCREENS_DIR = path.join(ROOT, 'out', 'screens');

export interface StartedServer {
  // Closing it also removes the data folder the server was given here.
  app: App;
  url: string;
  dataDir: string;
}

// Every server gets a new data folder of its own, removed when it closes, and keeps its accounts
// in SQLite there: servers of test files running side by side share nothing, and nothing reaches
// the repository's data/. A test that passes DATA_DIR (or DATABASE_URL) keeps and cleans up its own.
export async function startServer(env: Record<string, string> = {}): Promise<StartedServer> {
  const own = env.DATA_DIR ? null : mkdtempSync(path.join(tmpdir(), 'zw-e2e-data-'));
  const dataDir = env.DATA_DIR ?? (own as string);
  const remove = () => {
    if (own) rmSync(own, { recursive: true, force: true });
  };
  // Each test's server keeps its records and live state to itself: the shared ones only when the test asks.
  const settings = { ...process.env, DATABASE_URL: '', REDIS_URL: '', ...env, DATA_DIR: dataDir };
  let inner: App;
  try {
    inner = createApp({ ...readConfig(settings), port: 0, host: '127.0.0.1' });
  } catch (err) {
    remove();
    throw err;
  }
  const app: App = { ...inner, close: () => inner.close().finally(remove) };
  try {
    return { app, url: await app.listen(), dataDir };
  } catch (err) {
    await app.close();
    throw err;
  }
}

// Every page of every context of this browser navigates through the guarded helpers
// (navigation.ts), however the test made it.
function guardContext(context: BrowserContext): BrowserContext {
  context.on('page', guardNavigation);
  for (const p of context.pages()) guardNavigation(p);
  const newPage = context.newPage.bind(context);
  context.newPage = async () => guardNavigation(await newPage());
  return context;
}

export async function launchBrowser(): Promise<Browser> {
  const found = await findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  // Playwright's browser.newPage makes its context through newContext too.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => guardContext(await newContext(options));
  return browser;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  // Console errors, page errors and failed requests seen so far.
  problems: string[];
}

// A 390x844 touch phone with device scale factor 2; every problem the page reports is collected.
// `init` runs before the page's scripts; give it as text when it must run exactly as written.
export async function openPhone(browser: Browser, url: string, init?: (() => void) | string): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => problems.push(`request failed: ${req.url()} ${req.failure()?.errorText ?? ''}`));
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`HTTP ${res.status()}: ${res.url()}`);
  });
  await page.goto(url, { waitUntil: 'load' });
  return { context, page, problems };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const file = path.join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface LiveServer {
  url: string;
  browser: Browser;
}

// One server and one Chromium for the test file that calls this, started before its
// first test and closed after its last; read `url` and `browser` inside the tests.
export function useLiveServer(env: Record<string, string> = {}): LiveServer {
  const live = {} as LiveServer;
  let app: App | undefined;
  beforeAll(async () => {
    const started = await startServer(env);
    app = started.app;
    live.url = started.url;
    live.browser = await launchBrowser();
  });
  afterAll(async () => {
    await live.browser?.close();
    await app?.close();
  });
  return live;
}
