/*
 * Checks the HTTP client built on Capacitor's native HTTP layer, with its post and get calls
 * mocked. postForm turns whatever happens into a result object, either "ok" with the parsed JSON
 * or "failed" with a reason, and getText answers the text or null. Callers therefore need no error
 * handling around either of them in the cases tested here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({ CapacitorHttp: { post: vi.fn(), get: vi.fn() } }));

import { CapacitorHttp } from '@capacitor/core';
import { createNativeHttp } from '../../../src/platform/native/http';

const reply = (status: number, data: unknown) => ({ status, data, headers: {}, url: '' });

beforeEach(() => vi.clearAllMocks());
// One test switches to fake timers; resetting here works even if it fails halfway.
afterEach(() => vi.useRealTimers());

describe('HTTP client over the native HTTP layer', () => {
  it('posts the fields form-encoded in their order, with the time-out given to the native side', async () => {
    vi.mocked(CapacitorHttp.post).mockResolvedValueOnce(reply(200, '[{"ok":"1"}]'));
    // The fields are pairs in an array, so their order is fixed. Form encoding turns "a b&c" into
    // "a+b%26c": the space becomes a plus, and the ampersand is escaped so that it does not start
    // a new field.
    const result = await createNativeHttp().postForm('https://srv.example/req/getSYNCHRObrivane.php', [['jwt', 'a b&c'], ['r', '0.5']], 15000);
    expect(result).toEqual({ kind: 'ok', json: [{ ok: '1' }] });
    expect(CapacitorHttp.post).toHaveBeenCalledWith({
      url: 'https://srv.example/req/getSYNCHRObrivane.php',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', Accept: 'application/json' },
      data: 'jwt=a+b%26c&r=0.5',
      responseType: 'text',
      connectTimeout: 15000,
      readTimeout: 15000,
    });
  });

  // Text is requested, yet a body that arrives already parsed is accepted as it is. A 500 whose
  // body is not JSON either is reported as "status", so the status is judged before the body.
  it.each([
    ['a reply the native side parsed', reply(200, [{ ok: 1 }]), { kind: 'ok', json: [{ ok: 1 }] }],
    ['an HTTP error', reply(500, 'Internal error'), { kind: 'failed', reason: 'status', status: 500 }],
    ['a body that is not JSON', reply(200, '<b>Fatal error</b>'), { kind: 'failed', reason: 'not-json', status: 200 }],
  ])('answers %s', async (_label, response, expected) => {
    vi.mocked(CapacitorHttp.post).mockResolvedValueOnce(response);
    await expect(createNativeHttp().postForm('https://srv.example/x', [], 1000)).resolves.toEqual(expected);
  });

  it('answers a network failure and a time-out, never rejecting', async () => {
    vi.mocked(CapacitorHttp.post).mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect(createNativeHttp().postForm('https://srv.example/x', [], 1000)).resolves.toEqual({ kind: 'failed', reason: 'network' });
    vi.useFakeTimers();
    // This promise never settles, so only the client's own timer can end the request, whatever
    // time-outs the native side was given.
    vi.mocked(CapacitorHttp.post).mockReturnValueOnce(new Promise(() => {}));
    const pending = createNativeHttp().postForm('https://srv.example/x', [], 1000);
    // The async variant also lets promise callbacks run between timers. The timer was set under
    // the fake clock, because the call was made after the switch.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toEqual({ kind: 'failed', reason: 'timeout' });
  });

  it('gets a text, null on failure', async () => {
    vi.mocked(CapacitorHttp.get).mockResolvedValueOnce(reply(200, '<kml/>'));
    await expect(createNativeHttp().getText('https://srv.example/c.kml', 5000)).resolves.toBe('<kml/>');
    // An HTTP error counts as a failure even though the call itself resolved; the empty body is
    // not handed on as a text.
    vi.mocked(CapacitorHttp.get).mockResolvedValueOnce(reply(404, ''));
    await expect(createNativeHttp().getText('https://srv.example/c.kml', 5000)).resolves.toBeNull();
    vi.mocked(CapacitorHttp.get).mockRejectedValueOnce(new Error('offline'));
    await expect(createNativeHttp().getText('https://srv.example/c.kml', 5000)).resolves.toBeNull();
  });
});
