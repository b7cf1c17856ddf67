/** Helpers of the development scripts: free ports, child processes, waiting for a server, a static server. */
import { spawn } from 'node:child_process';
import { accessSync, constants, createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { connect, createServer as createTcpServer } from 'node:net';
import { delimiter, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Debian's Chromium for the browser tests and benchmarks: the `BRIVANE_CHROMIUM` setting, else
 * `chromium` (or `chromium-browser`) on PATH. Never a downloaded browser.
 * @returns {string}
 */
export function findChromium() {
  const chosen = process.env.BRIVANE_CHROMIUM;
  if (chosen) return chosen;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder.
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set BRIVANE_CHROMIUM to its path.');
}

/** The project's root folder. */
export const root = fileURLToPath(new URL('../..', import.meta.url));

/** A TCP port that is free on loopback right now. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createTcpServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** Resolves once something accepts connections on the port; rejects after `timeoutMs` or when `child` exits. */
export function waitForPort(port, { timeoutMs = 30_000, child } = {}) {
  const started = Date.now();
  return new Promise((resolveWait, reject) => {
    let done = false;
    const onExit = (code) => {
      if (!done) {
        done = true;
        reject(new Error(`process ended (code ${code}) before listening on port ${port}`));
      }
    };
    child?.once('exit', onExit);
    const attempt = () => {
      if (done) return;
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        done = true;
        child?.off('exit', onExit);
        resolveWait();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() - started > timeoutMs) {
          done = true;
          reject(new Error(`nothing listens on port ${port} after ${timeoutMs} ms`));
        } else {
          setTimeout(attempt, 100);
        }
      });
    };
    attempt();
  });
}

/** Starts a child process in the project's folder; its output goes to ours. */
export function startProcess(command, args, { env = {}, quiet = false } = {}) {
  return spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : ['ignore', 'inherit', 'inherit'],
  });
}

/** Runs a child process to its end; resolves with its exit code. */
export function runProcess(command, args, options = {}) {
  return new Promise((resolveRun, reject) => {
    const child = startProcess(command, args, options);
    child.once('error', reject);
    child.once('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
  });
}

/** Stops a child process we started (and waits for its end, at most 5 s before forcing it). */
export function stopProcess(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolveStop();
    });
    child.kill('SIGTERM');
  });
}

/** The fixture application server, run from its TypeScript source through tsx. */
export function startFixtureProcess(port, options = {}) {
  return startProcess(process.execPath, ['--import', 'tsx', join(root, 'fixtures/server/main.ts')], {
    ...options,
    env: { ...options.env, PORT: String(port) },
  });
}

/** The edition settings that point every server address of a build at the fixture server. */
export function fixtureSettings(fixtureUrl) {
  return {
    BRIVANE_URL_SITE_FIXE: fixtureUrl,
    BRIVANE_URL_IGN_PRIVATE: `${fixtureUrl}/ign`,
    BRIVANE_URL_IGN_PUBLIC: `${fixtureUrl}/ign`,
    BRIVANE_URL_REGIONAL_PORTAL: `${fixtureUrl}/regional`,
    BRIVANE_URL_HOST_MAPS: `${fixtureUrl}/tiles/osm`,
    BRIVANE_URL_HOST_MAPS_PHOTOS: `${fixtureUrl}/tiles/photos`,
    BRIVANE_URL_OPENLS: `${fixtureUrl}/openls`,
  };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.kml': 'application/vnd.google-earth.kml+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a built folder on loopback (a free port); resolves with its address and a `close()`. */
export async function serveFolder(folder) {
  const base = resolve(folder);
  // A build holds the Content-Security-Policy its server is to send: the pages get it as a header,
  // as the web site's server does.
  const policy = await readFile(join(base, 'content-security-policy.txt'), 'utf8').then((text) => text.trim(), () => '');
  const server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = resolve(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) throw new Error('outside');
      const info = await stat(file).catch(() => null);
      if (info?.isDirectory()) file = join(file, 'index.html');
      else if (info === null) throw new Error('missing');
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      await stat(file);
      const headers = { 'Content-Type': type, 'Cache-Control': 'no-store' };
      if (policy !== '' && type.startsWith('text/html')) headers['Content-Security-Policy'] = policy;
      response.writeHead(200, headers);
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Not found');
    }
  });
  await new Promise((resolveListen) => server.listen(0, '127.0.0.1', resolveListen));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
