/** In-memory HTTP client: each request is routed to a handler that a test chooses, and logged. */
import type { Http, HttpResult } from '../types';

/** One request received by the memory HTTP client. */
export interface HttpRequest {
  method: 'POST' | 'GET';
  url: string;
  /** The request's name: the address's last segment without ".php" ("getSYNCHRObrivane"). */
  name: string;
  /** The form fields, in the order they were given (empty for GET). */
  fields: ReadonlyArray<readonly [string, string]>;
  /** The same fields as an object (the last value of a repeated field wins). */
  form: Record<string, string>;
  timeoutMs: number;
}

/** How a route picks requests: a request name, an exact address, a pattern of the address, or a test. */
export type RouteMatch = string | RegExp | ((request: HttpRequest) => boolean);

/** Answers a POST. A promise that never settles holds the reply (the time-out then answers). */
export type PostHandler = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/** Answers a GET with its text, or null for a failure. */
export type GetHandler = (request: HttpRequest) => string | null | Promise<string | null>;

/** A request whose reply the test holds, to release when it wants. */
export interface HeldRequest {
  request: HttpRequest;
  /** Answers it now (ignored when its time-out already answered). */
  respond(result: HttpResult): void;
}

/** What a test does with the HTTP client. */
export interface HttpControls {
  /** Routes the POSTs that match to a handler; a later route wins over an earlier one. */
  on(match: RouteMatch, handler: PostHandler): void;
  /** Routes the POSTs that match to a fixed JSON reply. */
  reply(match: RouteMatch, json: unknown): void;
  /** Routes the GETs that match to a handler. */
  onGet(match: RouteMatch, handler: GetHandler): void;
  /** Holds the replies of the POSTs that match until the test releases them through `held`. */
  hold(match: RouteMatch): void;
  /** The held requests not answered yet, oldest first. */
  readonly held: ReadonlyArray<HeldRequest>;
  /** Removes every route and hold. */
  reset(): void;
  /** Every request received, in order (POSTs and GETs). */
  readonly requests: ReadonlyArray<HttpRequest>;
  /** The requests of one name, in order. */
  requestsNamed(name: string): HttpRequest[];
  /** The last request of a name (or the last of all), undefined when none. */
  last(name?: string): HttpRequest | undefined;
  /** The POSTs that no route answered (they failed with "network"). */
  readonly unrouted: ReadonlyArray<HttpRequest>;
}

/** A successful JSON reply. */
export function ok(json: unknown): HttpResult {
  return { kind: 'ok', json };
}

/** A transport failure. */
export function failed(reason: 'timeout' | 'network' | 'status' | 'not-json', status?: number): HttpResult {
  return status === undefined ? { kind: 'failed', reason } : { kind: 'failed', reason, status };
}

/** A reply that arrives after `ms` milliseconds (on the ordinary timers, so fake timers drive it). */
export function delayed<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

export function createMemoryHttp(): { http: Http; controls: HttpControls } {
  let posts: Array<{ match: RouteMatch; handler: PostHandler }> = [];
  let gets: Array<{ match: RouteMatch; handler: GetHandler }> = [];
  let holds: RouteMatch[] = [];
  const held: HeldRequest[] = [];
  const requests: HttpRequest[] = [];
  const unrouted: HttpRequest[] = [];

  function find<T extends { match: RouteMatch }>(routes: T[], request: HttpRequest): T | undefined {
    for (let i = routes.length - 1; i >= 0; i--) if (matches(routes[i].match, request)) return routes[i];
    return undefined;
  }

  const http: Http = {
    postForm(url, fields, timeoutMs) {
      const request = makeRequest('POST', url, fields, timeoutMs);
      requests.push(request);
      let answer: Promise<HttpResult>;
      if (holds.some((match) => matches(match, request))) {
        answer = new Promise<HttpResult>((resolve) => {
          const entry: HeldRequest = {
            request,
            respond: (result) => {
              const index = held.indexOf(entry);
              if (index >= 0) held.splice(index, 1);
              resolve(result);
            },
          };
          held.push(entry);
        });
      } else {
        const route = find(posts, request);
        if (route === undefined) {
          unrouted.push(request);
          answer = Promise.resolve(failed('network'));
        } else {
          answer = Promise.resolve()
            .then(() => route.handler(request))
            .catch(() => failed('network'));
        }
      }
      return withTimeout(answer, timeoutMs, failed('timeout'), () => {
        const index = held.findIndex((entry) => entry.request === request);
        if (index >= 0) held.splice(index, 1);
      });
    },
    getText(url, timeoutMs) {
      const request = makeRequest('GET', url, [], timeoutMs);
      requests.push(request);
      const route = find(gets, request);
      const answer =
        route === undefined
          ? Promise.resolve(null)
          : Promise.resolve()
              .then(() => route.handler(request))
              .catch(() => null);
      return withTimeout(answer, timeoutMs, null);
    },
  };

  const controls: HttpControls = {
    on: (match, handler) => void posts.push({ match, handler }),
    reply: (match, json) => void posts.push({ match, handler: () => ok(structuredClone(json)) }),
    onGet: (match, handler) => void gets.push({ match, handler }),
    hold: (match) => void holds.push(match),
    get held() {
      return held;
    },
    reset() {
      posts = [];
      gets = [];
      holds = [];
    },
    get requests() {
      return requests;
    },
    requestsNamed: (name) => requests.filter((request) => request.name === name),
    last(name) {
      const list = name === undefined ? requests : requests.filter((request) => request.name === name);
      return list[list.length - 1];
    },
    get unrouted() {
      return unrouted;
    },
  };

  return { http, controls };
}

function makeRequest(
  method: 'POST' | 'GET',
  url: string,
  fields: ReadonlyArray<readonly [string, string]>,
  timeoutMs: number,
): HttpRequest {
  const copied = fields.map(([key, value]) => [String(key), String(value)] as const);
  return { method, url, name: requestName(url), fields: copied, form: Object.fromEntries(copied), timeoutMs };
}

function requestName(url: string): string {
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.endsWith('.php') ? last.slice(0, -4) : last;
}

function matches(match: RouteMatch, request: HttpRequest): boolean {
  if (typeof match === 'string') return match === request.url || match === request.name;
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
}

/** The answer, or `onTimeout` once `ms` milliseconds have passed first (0 means no time-out). */
function withTimeout<T>(answer: Promise<T>, ms: number, onTimeout: T, expired?: () => void): Promise<T> {
  if (!(ms > 0)) return answer;
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => {
      expired?.();
      resolve(onTimeout);
    }, ms);
    void answer.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}
