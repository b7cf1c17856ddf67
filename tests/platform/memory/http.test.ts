/*
 * Exercises the in-memory HTTP client that replaces the network in tests. A case registers routes
 * through `controls`, sends requests through `http`, then looks at the replies or at the log of
 * requests. Replies can be immediate, delayed or held back, and the cases about time run on fake
 * timers, so no real waiting takes place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHttp, delayed, failed, ok } from '../../../src/platform/memory/http';

const BASE = 'http://127.0.0.1:8787/req/';

afterEach(() => {
  // Fake timers left on would stall later cases that wait for real time.
  vi.useRealTimers();
});

describe('memory HTTP client', () => {
  it('routes by request name, exact address, pattern or test, the latest route first', async () => {
    const { http, controls } = createMemoryHttp();
    controls.reply('getCONTENT', { ok: 1, from: 'name' });
    controls.on(/getCONTENT/, () => ok({ ok: 1, from: 'pattern' }));
    controls.on((request) => request.form.page === 'aide', () => ok({ ok: 1, from: 'test' }));
    // This request matches all three routes and the newest wins. With page 'x' the test function
    // refuses, so the search goes on to the pattern, which is newer than the name route.
    expect(await http.postForm(BASE + 'getCONTENT.php', [['page', 'aide']], 0)).toEqual(ok({ ok: 1, from: 'test' }));
    expect(await http.postForm(BASE + 'getCONTENT.php', [['page', 'x']], 0)).toEqual(ok({ ok: 1, from: 'pattern' }));
  });

  it('logs each request with its fields in order', async () => {
    const { http, controls } = createMemoryHttp();
    controls.reply('getSYNCHRObrivane', { ok: 1 });
    await http.postForm(BASE + 'getSYNCHRObrivane.php', [['jwt', 'T'], ['r', '0.5'], ['dept', '99']], 15000);
    // `fields` keeps the pairs in the order sent, while `form` gives access by name.
    expect(controls.last('getSYNCHRObrivane')).toMatchObject({
      method: 'POST',
      fields: [['jwt', 'T'], ['r', '0.5'], ['dept', '99']],
      form: { jwt: 'T', r: '0.5', dept: '99' },
      timeoutMs: 15000,
    });
  });

  it('fails with "network" for an unrouted request or a handler that throws', async () => {
    const { http, controls } = createMemoryHttp();
    controls.on('boom', () => {
      throw new Error('handler fault');
    });
    expect(await http.postForm(BASE + 'nothing.php', [], 0)).toEqual(failed('network'));
    expect(await http.postForm(BASE + 'boom.php', [], 0)).toEqual(failed('network'));
    // 'boom' is not listed: it had a route, although its handler threw.
    expect(controls.unrouted.map((request) => request.name)).toEqual(['nothing']);
  });

  it('answers "timeout" when the reply comes after the time-out, and the reply in time otherwise', async () => {
    vi.useFakeTimers();
    const { http, controls } = createMemoryHttp();
    controls.on('slow', () => delayed(5000, ok({ ok: 1 })));
    // The three requests are started without await, because their replies come only when the clock
    // is advanced. The reply due at 5000 ms is too late for a limit of 4000, in time for 6000, and
    // a limit of 0 never expires.
    const late = http.postForm(BASE + 'slow.php', [], 4000);
    const inTime = http.postForm(BASE + 'slow.php', [], 6000);
    const noLimit = http.postForm(BASE + 'slow.php', [], 0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await late).toEqual(failed('timeout'));
    expect(await inTime).toEqual(ok({ ok: 1 }));
    expect(await noLimit).toEqual(ok({ ok: 1 }));
  });

  it('holds replies and releases them in any order', async () => {
    vi.useFakeTimers();
    const { http, controls } = createMemoryHttp();
    controls.hold('getSYNCHROzonesGPS');
    const first = http.postForm(BASE + 'getSYNCHROzonesGPS.php', [['n', '1']], 0);
    const second = http.postForm(BASE + 'getSYNCHROzonesGPS.php', [['n', '2']], 0);
    const expired = http.postForm(BASE + 'getSYNCHROzonesGPS.php', [['n', '3']], 1000);
    expect(controls.held.map((h) => h.request.form.n)).toEqual(['1', '2', '3']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await expired).toEqual(failed('timeout'));
    // The second request is answered before the first. Going from index 1 to index 0 also keeps
    // both positions valid while answered entries leave the list.
    controls.held[1].respond(ok({ n: 2 }));
    controls.held[0].respond(ok({ n: 1 }));
    expect(await second).toEqual(ok({ n: 2 }));
    expect(await first).toEqual(ok({ n: 1 }));
    // Only two replies were released by hand, so the expired request has left the list too.
    expect(controls.held).toHaveLength(0);
  });

  it('gives GET texts through their own routes, null when unrouted', async () => {
    const { http, controls } = createMemoryHttp();
    // A GET route answers with plain text, and a missing one gives null where a POST gives a
    // "network" failure.
    controls.onGet('circuits.kml', () => '<kml/>');
    expect(await http.getText('http://x/circuits.kml', 0)).toBe('<kml/>');
    expect(await http.getText('http://x/other.kml', 0)).toBeNull();
  });
});
