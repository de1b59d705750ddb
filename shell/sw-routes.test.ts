/*
 * Checks the service worker's decisions as plain functions of URLs, strings and sets, with no
 * worker, cache or network behind them. One root scope and its set of precached paths serve most
 * tests, which only read them; the sub-scope test builds its own pair.
 */
import { describe, expect, it } from 'vitest';
import { misServedPages, precachedPaths, routeFor, staleCaches } from './sw-routes.ts';

const scope = new URL('http://play.test/');
/**
 * Entries become bare paths such as "/" and "/game.js", so game.js?v=2 still matches.
 */
const precached = precachedPaths(['./', 'index.html', 'game.js', 'manifest.webmanifest'], scope);

describe('routeFor', () => {
  // Method and origin are judged before the precached set: the POST and the cdn.test request both
  // have the path "/game.js", which is in the set, yet go to the network.
  it.each([
    ['page load with a room code', 'http://play.test/?room=ABC123', 'GET', 'navigate', 'shell'],
    ['page load of index.html', 'http://play.test/index.html', 'GET', 'navigate', 'shell'],
    ['the account portal', 'http://play.test/account', 'GET', 'navigate', 'network'],
    ['a reset link', 'http://play.test/account/reset#token=abc', 'GET', 'navigate', 'network'],
    ['the privacy page', 'http://play.test/privacy', 'GET', 'navigate', 'network'],
    ['any other server page', 'http://play.test/somewhere/new', 'GET', 'navigate', 'network'],
    ['a precached script', 'http://play.test/game.js', 'GET', 'no-cors', 'cache'],
    ['a precached script with a query', 'http://play.test/game.js?v=2', 'GET', 'no-cors', 'cache'],
    ['an unknown file', 'http://play.test/other.png', 'GET', 'no-cors', 'network'],
    ['the account API', 'http://play.test/api/v1/me', 'GET', 'cors', 'network'],
    ['the games socket', 'http://play.test/games/ws', 'GET', 'websocket', 'network'],
    ['the health check', 'http://play.test/healthz', 'GET', 'cors', 'network'],
    ['a write', 'http://play.test/game.js', 'POST', 'cors', 'network'],
    ['another origin', 'http://cdn.test/game.js', 'GET', 'no-cors', 'network'],
  ])('%s', (_name, url, method, mode, route) => {
    expect(routeFor(new URL(url), scope, method, mode, precached)).toBe(route);
  });

  it('keeps to its own scope', () => {
    const sub = new URL('http://play.test/game/');
    const files = precachedPaths(['./', 'game.js'], sub);
    expect(routeFor(new URL('http://play.test/game/game.js'), sub, 'GET', 'no-cors', files)).toBe('cache');
    // "/other/" does not start with "/game/", so it is turned away before the navigate mode is
    // looked at.
    expect(routeFor(new URL('http://play.test/other/'), sub, 'GET', 'navigate', files)).toBe('network');
  });
});

describe('misServedPages', () => {
  it('finds the open server pages an older worker answered with the game', () => {
    // The addresses come back unchanged, fragment included, because the worker matches them
    // against its clients' own URLs.
    expect(
      misServedPages(
        [
          'http://play.test/',
          'http://play.test/?room=ABC123',
          'http://play.test/index.html',
          'http://play.test/account',
          'http://play.test/account/reset#token=abc',
          'http://other.test/account',
        ],
        scope,
      ),
    ).toEqual(['http://play.test/account', 'http://play.test/account/reset#token=abc']);
  });
});

describe('staleCaches', () => {
  it('deletes only earlier builds of this game', () => {
    // "someone-else" lacks the prefix and "zelloway-bbb" is the current name, so both stay.
    expect(staleCaches(['zelloway-aaa', 'zelloway-bbb', 'someone-else'], 'zelloway-bbb')).toEqual(['zelloway-aaa']);
  });
});
