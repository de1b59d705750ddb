// Every navigation of a test page (goto, reload, back, forward) goes through here: each one is
// awaited with a time-out of its own, one that never got its document is tried once more on a
// fresh document, and a failure names the navigation and what the page did meanwhile.
//
// Why a navigation can end without its document: the game pops its own history entry
// (history.back()) when a layer closes, and a reload sent while that step is on its way loses
// to it in Chromium. Either the back step lands first and the reload is dropped (no request is
// ever made, and Playwright waits for a load that never comes), or the reload's request is
// cancelled (net::ERR_ABORTED). A fresh document (about:blank, then the address again) leaves
// the pending step behind.
import type { Frame, Page, Request, Response } from 'playwright-core';

export type Step = { goto: string } | 'reload' | 'back' | 'forward';
type WaitUntil = 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
export interface StepOptions {
  timeout?: number;
  waitUntil?: WaitUntil;
  referer?: string;
}

// Long enough for a first load of the whole build on a busy machine.
export const NAVIGATION_MS = 30_000;
// A navigation makes its request at once even on a loaded machine; one silent this long never began.
export const BEGIN_MS = 10_000;
// After the page's own history step landed, a reload or goto still to make its request was dropped.
export const DROPPED_MS = 1_000;

interface Originals {
  goto: Page['goto'];
  reload: Page['reload'];
  goBack: Page['goBack'];
  goForward: Page['goForward'];
}
const originals = new WeakMap<Page, Originals>();

export const describeStep = (step: Step, from: string): string =>
  typeof step === 'object' ? `goto ${step.goto} (from ${from})` : `${step} of ${from}`;

// What the main frame does during one navigation: whether it began (a request, or for a history
// step a move within the document), whether a document answered, and a log for the message.
function watchMainFrame(page: Page, historyStep: boolean) {
  const started = Date.now();
  const events: string[] = [];
  let began = false;
  let answered = false;
  let onBegin = () => {};
  let onMoved = () => {};
  const begin = () => {
    began = true;
    onBegin();
  };
  const at = () => `${((Date.now() - started) / 1000).toFixed(1)}s`;
  const main = (r: Request) => r.isNavigationRequest() && r.frame() === page.mainFrame();
  const onRequest = (r: Request) => {
    if (!main(r)) return;
    begin();
    events.push(`${at()} request ${r.url()}`);
  };
  const onResponse = (r: Response) => {
    if (!main(r.request())) return;
    answered = true;
    events.push(`${at()} response ${r.status()}${r.fromServiceWorker() ? ' from the service worker' : ''}`);
  };
  const onNavigated = (f: Frame) => {
    if (f !== page.mainFrame()) return;
    if (historyStep) {
      begin();
      answered = true;
    } else if (!began) {
      onMoved();
    }
    events.push(`${at()} now at ${f.url()}`);
  };
  const onFailed = (r: Request) => {
    if (main(r)) events.push(`${at()} failed ${r.url()}: ${r.failure()?.errorText ?? ''}`);
  };
  const onLoad = () => events.push(`${at()} load`);
  const onCrash = () => events.push(`${at()} the page crashed`);
  page.on('request', onRequest);
  page.on('response', onResponse);
  page.on('framenavigated', onNavigated);
  page.on('requestfailed', onFailed);
  page.on('load', onLoad);
  page.on('crash', onCrash);
  const timers: NodeJS.Timeout[] = [];
  return {
    answered: () => answered,
    // 'began' as soon as it does; 'silent' when nothing began within `ms`, or within DROPPED_MS
    // of a move inside the old document.
    beganWithin: (ms: number) =>
      new Promise<'began' | 'silent'>((resolve) => {
        if (began) return resolve('began');
        const silent = () => resolve(began ? 'began' : 'silent');
        onBegin = () => resolve('began');
        onMoved = () => {
          timers.push(setTimeout(silent, Math.min(ms, DROPPED_MS)));
        };
        timers.push(setTimeout(silent, ms));
      }),
    log: () => (events.length ? events.join('; ') : 'no request, no new document'),
    stop() {
      for (const t of timers) clearTimeout(t);
      page.off('request', onRequest);
      page.off('response', onResponse);
      page.off('framenavigated', onNavigated);
      page.off('requestfailed', onFailed);
      page.off('load', onLoad);
      page.off('crash', onCrash);
    },
  };
}

function run(page: Page, step: Step, options: StepOptions): Promise<Response | null> {
  const o = originals.get(page);
  if (!o) throw new Error('navigation helpers are not installed on this page');
  if (typeof step === 'object') return o.goto.call(page, step.goto, options);
  if (step === 'reload') return o.reload.call(page, options);
  if (step === 'back') return o.goBack.call(page, options);
  return o.goForward.call(page, options);
}

// 'lost': it never began within BEGIN_MS, or it failed before any document answered.
type Outcome = { response: Response | null } | { error: Error } | 'lost';

async function attempt(
  page: Page,
  step: Step,
  options: StepOptions,
  watch: ReturnType<typeof watchMainFrame>,
): Promise<Outcome> {
  const settled = run(page, step, options).then(
    (response) => ({ response }),
    (error: Error) => ({ error }),
  );
  const first = await Promise.race([settled, watch.beganWithin(Math.min(BEGIN_MS, options.timeout ?? BEGIN_MS))]);
  if (first === 'silent') return 'lost';
  const outcome = first === 'began' ? await settled : first;
  return 'error' in outcome && !watch.answered() ? 'lost' : outcome;
}

const firstLine = (err: Error) => err.message.split('\n')[0];

/**
 * Runs one navigation with its own time-out. When it never got its document (no request
 * within BEGIN_MS, or a failure before any document answered), the page drops its document
 * for a blank one and the navigation is tried once more; a reload is then a fresh load of the
 * same address, in the same tab, so its session storage stays.
 */
export async function navigate(page: Page, step: Step, options: StepOptions = {}): Promise<Response | null> {
  const timeout = options.timeout || NAVIGATION_MS;
  const opts: StepOptions = { ...options, timeout, waitUntil: options.waitUntil ?? 'load' };
  const from = page.url();
  const what = describeStep(step, from);
  const history = step === 'back' || step === 'forward';
  const firstWatch = watchMainFrame(page, history);
  let outcome: Outcome;
  try {
    outcome = await attempt(page, step, opts, firstWatch);
  } finally {
    firstWatch.stop();
  }
  if (outcome !== 'lost') {
    if ('response' in outcome) return outcome.response;
    throw new Error(`${what} failed: ${firstLine(outcome.error)} [${firstWatch.log()}]`, { cause: outcome.error });
  }
  if (page.isClosed()) throw new Error(`${what} never got its document: the page was closed [${firstWatch.log()}]`);
  // Said out loud so that a machine that needs this often gets noticed.
  console.warn(`${what} never got its document [${firstWatch.log()}]; trying once more on a fresh document`);
  const again: Step = step === 'reload' ? { goto: from } : step;
  const secondWatch = watchMainFrame(page, history);
  try {
    if (!history) await run(page, { goto: 'about:blank' }, { timeout, waitUntil: 'load' });
    return await run(page, again, opts);
  } catch (err) {
    throw new Error(
      `${what} never got its document, and failed again on a fresh document: ` +
        `${firstLine(err as Error)} [${secondWatch.log()}]`,
      { cause: err },
    );
  } finally {
    secondWatch.stop();
  }
}

/** Routes the page's own goto, reload, goBack and goForward through `navigate`. */
export function guardNavigation(page: Page): Page {
  if (originals.has(page)) return page;
  originals.set(page, { goto: page.goto, reload: page.reload, goBack: page.goBack, goForward: page.goForward });
  page.goto = (url: string, options?: StepOptions) => navigate(page, { goto: url }, options);
  page.reload = (options?: StepOptions) => navigate(page, 'reload', options);
  page.goBack = (options?: StepOptions) => navigate(page, 'back', options);
  page.goForward = (options?: StepOptions) => navigate(page, 'forward', options);
  return page;
}
