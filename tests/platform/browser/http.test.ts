/*
 * Runs the fetch-based HTTP client against a real Node server on the loopback address, so that
 * encoding, statuses, broken connections and time-outs go through a real network stack. One server
 * serves all cases: beforeAll starts it and stores its address in `base`, which must happen before
 * any request. Each request body is gathered whole and passed to the handler that `routes` holds
 * for its path. The client is expected to report trouble as a returned value, a failure with a
 * reason for a POST and null for a GET, not by throwing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFetchHttp, encodeForm } from '../../../src/platform/browser/http';

// A tiny loopback server: each path is one behaviour of a real server.
type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;
const routes: Record<string, Handler> = {
  '/echo': (request, body, response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ contentType: request.headers['content-type'], body }));
  },
  '/html': (_request, _body, response) => response.end('<b>Fatal error</b> in getCONTENT.php'),
  '/missing': (_request, _body, response) => {
    // The body is valid JSON on purpose: the status must decide the outcome, not the success of
    // parsing.
    response.statusCode = 404;
    response.end('{"ok":0}');
  },
  '/slow': (_request, _body, response) => {
    // 400 ms lies well beyond the 100 ms time-out used against this path.
    setTimeout(() => response.end('{"ok":1}'), 400);
  },
  '/drop': (request) => request.socket.destroy(),
  '/kml': (_request, _body, response) => response.end('<kml>é</kml>'),
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // Decoding in the stream keeps an accented character whole when its bytes fall into two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => (routes[request.url ?? ''] ?? routes['/missing'])(request, body, response));
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and a kept-alive or still pending one would hold up the
  // end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('form encoding', () => {
  it.each<[string, string]>([
    ['a plain word', 'dept'],
    ['reserved signs', 'a&b=c+d?e#f%g/h'],
    ['blanks and accents', 'Forêt de Bréhat — été'],
    ['a line break and quotes', 'ligne 1\nligne "2"'],
    ['the empty text', ''],
  ])('%s reaches the server unchanged', async (_label, value) => {
    const http = createFetchHttp();
    const result = await http.postForm(base + '/echo', [['z', value], ['a', 'first?']], 2000);
    expect(result.kind).toBe('ok');
    const { contentType, body } = (result as { json: { contentType: string; body: string } }).json;
    expect(contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // Comparing ordered pairs also shows that 'z' stays before 'a', so the fields are not sorted.
    expect([...new URLSearchParams(body)]).toEqual([['z', value], ['a', 'first?']]);
  });

  it('keeps the field order and encodes blanks as "+"', () => {
    expect(encodeForm([['jwt', 'x y'], ['r', '0.1'], ['b', 'é&']])).toBe('jwt=x+y&r=0.1&b=%C3%A9%26');
  });
});

describe('browser HTTP client', () => {
  // A status is present only where a reply arrived in time.
  it.each([
    ['a body that is not JSON', '/html', { kind: 'failed', reason: 'not-json', status: 200 }],
    ['an HTTP error status', '/missing', { kind: 'failed', reason: 'status', status: 404 }],
    ['a dropped connection', '/drop', { kind: 'failed', reason: 'network' }],
    ['a reply after the time-out', '/slow', { kind: 'failed', reason: 'timeout' }],
  ])('answers %s as a failure', async (_label, path, expected) => {
    const result = await createFetchHttp().postForm(base + path, [['a', '1']], 100);
    expect(result).toEqual(expected);
  });

  it('waits without limit when the time-out is 0', async () => {
    expect(await createFetchHttp().postForm(base + '/slow', [], 0)).toEqual({ kind: 'ok', json: { ok: 1 } });
  });

  it('answers "network" for a server that is not there', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await createFetchHttp().postForm(`http://127.0.0.1:${port}/x`, [], 1000)).toEqual({
      kind: 'failed',
      reason: 'network',
    });
  });

  it('GETs a text, and null for an error status or a time-out', async () => {
    const http = createFetchHttp();
    expect(await http.getText(base + '/kml', 1000)).toBe('<kml>é</kml>');
    expect(await http.getText(base + '/missing', 1000)).toBeNull();
    expect(await http.getText(base + '/slow', 100)).toBeNull();
  });
});
