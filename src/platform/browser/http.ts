/**
 * The HTTP client over fetch: form-encoded POSTs with a JSON reply, a time-out per request
 * (0 means none), never a retry; every failure is an answer, never a rejection.
 */
import type { Http, HttpResult } from '../types';

/** The fields as a form body, in the given order (UTF-8, "+" for blanks, every reserved sign escaped). */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  const body = new URLSearchParams();
  for (const [key, value] of fields) body.append(String(key), String(value));
  return body.toString();
}

export function createFetchHttp(): Http {
  return {
    async postForm(url, fields, timeoutMs) {
      const limit = deadline(timeoutMs);
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', Accept: 'application/json' },
          body: encodeForm(fields),
          cache: 'no-store',
          signal: limit.signal,
        });
        if (response.status >= 400) {
          await response.body?.cancel().catch(() => {});
          return { kind: 'failed', reason: 'status', status: response.status };
        }
        const text = await response.text();
        try {
          return { kind: 'ok', json: JSON.parse(text) as unknown };
        } catch {
          return { kind: 'failed', reason: 'not-json', status: response.status };
        }
      } catch {
        return failure(limit.expired());
      } finally {
        limit.clear();
      }
    },
    async getText(url, timeoutMs) {
      const limit = deadline(timeoutMs);
      try {
        const response = await fetch(url, { cache: 'no-store', signal: limit.signal });
        if (!response.ok) {
          await response.body?.cancel().catch(() => {});
          return null;
        }
        return await response.text();
      } catch {
        return null;
      } finally {
        limit.clear();
      }
    },
  };
}

/** Downloads an address as a Blob with request headers (the file transfer); rejects on any failure. */
export async function fetchBlob(url: string, headers: Record<string, string>): Promise<Blob> {
  const response = await fetch(url, { headers, cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

function failure(timedOut: boolean): HttpResult {
  return { kind: 'failed', reason: timedOut ? 'timeout' : 'network' };
}

/** An abort signal that fires after `ms` milliseconds, covering the wait for the reply and its body. */
function deadline(ms: number) {
  const controller = new AbortController();
  let expired = false;
  const timer =
    ms > 0
      ? setTimeout(() => {
          expired = true;
          controller.abort();
        }, ms)
      : undefined;
  return {
    signal: controller.signal,
    expired: () => expired,
    clear: () => clearTimeout(timer),
  };
}
