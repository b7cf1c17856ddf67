/** The browser of the end-to-end tests: Debian's `chromium`, installed by the test command itself when it can be. */
import { spawnSync } from 'node:child_process';
import { findChromium } from './processes.mjs';

/** The Debian package that gives the browser. */
export const CHROMIUM_PACKAGE = 'chromium';

/**
 * Makes sure the browser is there: found, or installed with apt-get when the process may install
 * packages (root on a Debian-like system); otherwise a message naming the package, at once.
 * Returns the browser's path, or throws an error whose message tells the user what to do.
 * @param {{
 *   find?: () => string,
 *   isRoot?: () => boolean,
 *   hasAptGet?: () => boolean,
 *   run?: (command: string, args: string[]) => number,
 *   log?: (line: string) => void,
 * }} [io] the machine, replaced by tests
 * @returns {string}
 */
export function ensureChromium(io = {}) {
  const find = io.find ?? findChromium;
  const isRoot = io.isRoot ?? (() => typeof process.getuid === 'function' && process.getuid() === 0);
  const hasAptGet = io.hasAptGet ?? (() => run('sh', ['-c', 'command -v apt-get >/dev/null 2>&1']) === 0);
  const run = io.run ?? runInherited;
  const log = io.log ?? ((line) => console.error(line));

  const found = tryFind(find);
  if (found !== null) return found;

  if (!isRoot() || !hasAptGet()) {
    throw new Error(
      `The end-to-end tests need Debian's "${CHROMIUM_PACKAGE}" package, which is not installed. ` +
        `Install it as root (apt-get update && apt-get install -y ${CHROMIUM_PACKAGE}), ` +
        'or set BRIVANE_CHROMIUM to the path of a Chromium executable, then run "npm test" again.',
    );
  }
  log(`Chromium is missing: installing the Debian package "${CHROMIUM_PACKAGE}"...`);
  if (run('apt-get', ['update']) !== 0 || run('apt-get', ['install', '-y', CHROMIUM_PACKAGE]) !== 0) {
    throw new Error(`Installing the Debian package "${CHROMIUM_PACKAGE}" failed: see the apt-get output above.`);
  }
  const installed = tryFind(find);
  if (installed === null) throw new Error(`The Debian package "${CHROMIUM_PACKAGE}" was installed, yet no "chromium" is on PATH.`);
  return installed;
}

function tryFind(find) {
  try {
    return find();
  } catch {
    return null;
  }
}

function runInherited(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status ?? 1;
}
