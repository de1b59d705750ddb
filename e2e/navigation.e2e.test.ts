// The navigation guard on a stand-in page whose navigations are scripted: which ones are tried
// again, how, and what the failure says.
import { EventEmitter } from 'node:events';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { guardNavigation } from './navigation.ts';

// ok: a new document; never: nothing at all; history-only: the page's own history step lands
// and nothing else happens (a reload dropped for it); aborted: a request that is cancelled;
// answered-then-fail: a document answered, but its load never ended.
type Outcome = 'ok' | 'never' | 'history-only' | 'aborted' | 'answered-then-fail';

// A page whose navigations follow the script, one outcome per call; `calls` lists what was asked.
function scriptedPage(outcomes: Outcome[]) {
  const events = new EventEmitter();
  const frame = { url: () => 'http://test/' };
  const calls: string[] = [];
  const act = (name: string, timeout: number) => {
    calls.push(name);
    const outcome = outcomes.shift() ?? 'ok';
    const request = {
      isNavigationRequest: () => true,
      frame: () => frame,
      url: () => 'http://test/',
      failure: () => ({ errorText: 'net::ERR_ABORTED' }),
    };
    const response = { request: () => request, status: () => 200, fromServiceWorker: () => false };
    if (outcome === 'ok') {
      events.emit('request', request);
      events.emit('response', response);
      events.emit('framenavigated', frame);
      return Promise.resolve(null);
    }
    if (outcome === 'aborted') {
      events.emit('request', request);
      events.emit('requestfailed', request);
      return Promise.reject(new Error('page.reload: net::ERR_ABORTED; maybe frame was detached?'));
    }
    if (outcome === 'answered-then-fail') {
      events.emit('request', request);
      events.emit('response', response);
    }
    if (outcome === 'history-only') {
      events.emit('framenavigated', frame);
      // A history step ends there; a reload or goto goes on waiting for its load.
      if (name === 'back' || name === 'forward') return Promise.resolve(null);
    }
    return new Promise((_, fail) => setTimeout(() => fail(new Error(`Timeout ${timeout}ms exceeded.\nmore`)), timeout));
  };
  const page = {
    url: () => 'http://test/',
    mainFrame: () => frame,
    isClosed: () => false,
    on: (e: string, fn: (...a: unknown[]) => void) => {
      events.on(e, fn);
      return page;
    },
    off: (e: string, fn: (...a: unknown[]) => void) => {
      events.off(e, fn);
      return page;
    },
    goto: (url: string, o: { timeout: number }) => act(`goto ${url}`, o.timeout),
    reload: (o: { timeout: number }) => act('reload', o.timeout),
    goBack: (o: { timeout: number }) => act('back', o.timeout),
    goForward: (o: { timeout: number }) => act('forward', o.timeout),
  };
  return { page: guardNavigation(page as unknown as Page), calls };
}

describe('navigation guard', () => {
  it.each([
    ['a reload that began', 'reload', ['ok'], ['reload']],
    ['a reload that never began', 'reload', ['never', 'ok', 'ok'], ['reload', 'goto about:blank', 'goto http://test/']],
    [
      "a reload dropped for the page's own history step",
      'reload',
      ['history-only', 'ok', 'ok'],
      ['reload', 'goto about:blank', 'goto http://test/'],
    ],
    [
      "a reload cancelled by the page's own history step",
      'reload',
      ['aborted', 'ok', 'ok'],
      ['reload', 'goto about:blank', 'goto http://test/'],
    ],
    [
      'a goto that never began',
      'goto',
      ['never', 'ok', 'ok'],
      ['goto http://test/next', 'goto about:blank', 'goto http://test/next'],
    ],
    ['a back that never began', 'back', ['never', 'ok'], ['back', 'back']],
    ['a back that stayed in the document', 'back', ['history-only'], ['back']],
  ] as const)('%s: tried as %j', async (_name, step, outcomes, calls) => {
    const s = scriptedPage([...outcomes]);
    const go = {
      reload: () => s.page.reload({ timeout: 40 }),
      goto: () => s.page.goto('http://test/next', { timeout: 40 }),
      back: () => s.page.goBack({ timeout: 40 }),
    };
    await go[step]();
    expect(s.calls).toEqual(calls);
  });

  it.each([
    [
      'got its document but no load: not tried again',
      ['answered-then-fail'],
      /^reload of http:\/\/test\/ failed: Timeout 40ms exceeded\. \[.*request http:\/\/test\/; .*response 200\]$/,
      1,
    ],
    [
      'never began, twice',
      ['never', 'ok', 'never'],
      /^reload of http:\/\/test\/ never got its document, and failed again on a fresh document: Timeout 40ms exceeded\./,
      3,
    ],
  ] as const)('a reload that %s names itself in the failure', async (_name, outcomes, message, tries) => {
    const s = scriptedPage([...outcomes]);
    await expect(s.page.reload({ timeout: 40 })).rejects.toThrow(message);
    expect(s.calls).toHaveLength(tries);
  });
});
