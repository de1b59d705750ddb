// The directory's claims in memory and in Redis: a claim's own token is needed to
// change or remove it, so an older socket's end never removes a newer one's place.
import { afterAll, describe, expect, it } from 'vitest';
import { until } from '../test/harness.ts';
import { noteWithoutRedis, REDIS_URL, testRedis } from '../../redis/testing.ts';
import { MemoryDirectory, type Directory } from './directory.ts';
import { RedisDirectory } from './redis-directory.ts';

noteWithoutRedis('games directory claims');

/**
 * Null without REDIS_URL, and then the Redis cases below are skipped.
 */
const redis = REDIS_URL ? testRedis('directory-claims') : null;
afterAll(() => redis?.done());

/**
 * A home is a name and a way to make a directory, or null where it cannot run. The memory home
 * needs no server, so its case runs even without Redis.
 */
const homes: [string, (() => Directory) | null][] = [
  ['memory', () => new MemoryDirectory()],
  ['Redis', redis ? () => new RedisDirectory(redis.open(), () => {}, `${redis.prefix}games:`) : null],
];

describe.each(homes)('directory in %s', (_where, make) => {
  it.skipIf(!make)('keeps the newest claim of each player and delivers only to the online', async () => {
    const dir = (make as () => Directory)();
    const delivered: string[] = [];
    // The listener has to be in place before deliver is called: the memory directory answers false
    // while it has none, even for a player who is online.
    dir.listen({ replaced: () => {}, routed: () => {}, deliver: (code, msg) => delivered.push(`${code}:${msg.t}`) });
    await dir.claim('AAAAAA', 'old', 'online');
    await dir.claim('AAAAAA', 'new', 'online');
    await dir.claim('BBBBBB', 'b1', 'online');
    // Both calls carry the token "old", which the second claim replaced with "new", so neither may
    // have an effect. The lookup below would give "playing" if the update had counted, or null if
    // the release had.
    dir.update('AAAAAA', 'old', 'playing');
    dir.release('AAAAAA', 'old');
    dir.update('BBBBBB', 'b1', 'playing');
    expect(await dir.lookup(['AAAAAA', 'BBBBBB', 'CCCCCC'])).toEqual(['online', 'playing', null]);
    expect(await dir.deliver('AAAAAA', { t: 'invite_sent' })).toBe(true);
    expect(await dir.deliver('CCCCCC', { t: 'invite_sent' })).toBe(false);
    dir.release('BBBBBB', 'b1');
    expect(await dir.lookup(['BBBBBB'])).toEqual([null]);
    expect(delivered).toEqual(['AAAAAA:invite_sent']);
    await dir.stop();
    // A stop lets go of every claim this process held.
    const after = (make as () => Directory)();
    // AAAAAA was still claimed under "new" when the first directory stopped. Both Redis
    // directories use the same prefix, so a claim left behind would show up here.
    expect(await after.lookup(['AAAAAA'])).toEqual([null]);
    await after.stop();
  });
});

describe.skipIf(!redis)('directory renewal in Redis', () => {
  it('renews its own claims, puts back one that lapsed, and leaves one another process took', async () => {
    const r = (redis as NonNullable<typeof redis>).open();
    const prefix = `${(redis as NonNullable<typeof redis>).prefix}renew:`;
    const dir = new RedisDirectory(r, () => {}, prefix);
    dir.listen({ replaced: () => {}, routed: () => {}, deliver: () => {} });
    // More claims than one renewal script takes.
    const codes = Array.from({ length: 450 }, (_, i) => `R${String(i).padStart(5, '0')}`);
    for (const code of codes) await dir.claim(code, `t${code}`, 'online');
    // Four of the 450 claims are altered behind the directory's back: the first is deleted as if
    // it had lapsed, the second is overwritten as if another process had taken it, and the third
    // and the last are cut to 5 s so that a renewal shows in their remaining time.
    await r.del(`${prefix}at:${codes[0]}`);
    await r.set(`${prefix}at:${codes[1]}`, `other|elsewhere|online`);
    await r.pexpire(`${prefix}at:${codes[2]}`, 5000);
    await r.pexpire(`${prefix}at:${codes[449]}`, 5000);
    // renew is private, hence the cast, and it returns nothing to await, so its effect has to be
    // polled for. A remaining time above 10 s cannot be left over from the 5 s set above.
    (dir as unknown as { renew(): void }).renew();
    await until(async () => (await r.pttl(`${prefix}at:${codes[449]}`)) > 10_000);
    expect(await r.pttl(`${prefix}at:${codes[2]}`)).toBeGreaterThan(10_000);
    // The whole value is compared, as token, process and state, because the claim put back must
    // still carry its own token.
    expect(await r.get(`${prefix}at:${codes[0]}`)).toBe(`t${codes[0]}|${dir.processId}|online`);
    expect(await r.get(`${prefix}at:${codes[1]}`)).toBe('other|elsewhere|online');
    await dir.stop();
  });
});
