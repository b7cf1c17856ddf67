/**
 * The HTTP client of the native shell: requests go through the native HTTP layer of Capacitor, so
 * that the server is reached as from any phone application, whatever cross-origin rules it
 * sets for pages. Same contract as the page's client: a time-out per request, never a retry,
 * every failure an answer.
 */
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import type { Http } from '../types';
import { encodeForm } from '../browser/http';

const TIMED_OUT = Symbol('timed out');

export function createNativeHttp(): Http {
  return {
    async postForm(url, fields, timeoutMs) {
      const request = CapacitorHttp.post({
        url,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', Accept: 'application/json' },
        data: encodeForm(fields),
        responseType: 'text',
        ...timeouts(timeoutMs),
      });
      let response: HttpResponse | typeof TIMED_OUT;
      try {
        response = await withDeadline(request, timeoutMs);
      } catch {
        return { kind: 'failed', reason: 'network' };
      }
      if (response === TIMED_OUT) return { kind: 'failed', reason: 'timeout' };
      if (response.status >= 400) return { kind: 'failed', reason: 'status', status: response.status };
      // A reply declared as JSON arrives parsed; any other arrives as its text.
      if (typeof response.data !== 'string') return { kind: 'ok', json: response.data as unknown };
      try {
        return { kind: 'ok', json: JSON.parse(response.data) as unknown };
      } catch {
        return { kind: 'failed', reason: 'not-json', status: response.status };
      }
    },
    async getText(url, timeoutMs) {
      try {
        const response = await withDeadline(CapacitorHttp.get({ url, responseType: 'text', ...timeouts(timeoutMs) }), timeoutMs);
        if (response === TIMED_OUT || response.status < 200 || response.status >= 300) return null;
        return typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      } catch {
        return null;
      }
    },
  };
}

/** The native layer's own limits, so that a request given up here is given up there too. */
function timeouts(ms: number): { connectTimeout?: number; readTimeout?: number } {
  return ms > 0 ? { connectTimeout: ms, readTimeout: ms } : {};
}

/** The answer, or `TIMED_OUT` once `ms` milliseconds have passed first (0 means no time-out). */
function withDeadline<T>(answer: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  if (!(ms > 0)) return answer;
  return new Promise<T | typeof TIMED_OUT>((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
