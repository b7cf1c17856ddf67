/*
 * Checks how ensureChromium finds or installs the browser, without touching the real system. Each
 * test builds a fake machine whose io object is passed in, then compares the returned path or
 * thrown message, and in most cases the commands recorded in ran.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium } from '../../scripts/lib/browserSetup.mjs';

/** A machine: whether chromium is on it (or appears once installed), who runs, what was run. */
function machine(options: { present: boolean; root: boolean; apt?: boolean; installs?: boolean; fails?: string }) {
  // Shared by find and run: a successful install flips it, so a later find returns the path
  // instead of throwing.
  let present = options.present;
  const ran: string[] = [];
  const io = {
    find: () => {
      if (!present) throw new Error('Chromium not found');
      return '/usr/bin/chromium';
    },
    isRoot: () => options.root,
    hasAptGet: () => options.apt ?? true,
    run: (command: string, args: string[]) => {
      const line = [command, ...args].join(' ');
      ran.push(line);
      // Matched by prefix, so 'apt-get install' also fails 'apt-get install -y chromium'.
      // Returning here leaves present untouched.
      if (options.fails !== undefined && line.startsWith(options.fails)) return 100;
      // With installs false the command still returns 0 while find keeps throwing: success
      // reported, no browser.
      if (line === 'apt-get install -y chromium' && (options.installs ?? true)) present = true;
      return 0;
    },
    log: () => undefined,
  };
  return { io, ran };
}

describe('the browser of the end-to-end tests', () => {
  it('is used as it is when present: nothing is installed', () => {
    const { io, ran } = machine({ present: true, root: true });
    expect(ensureChromium(io)).toBe('/usr/bin/chromium');
    expect(ran).toEqual([]);
  });

  it('is installed by root with apt-get when missing', () => {
    const { io, ran } = machine({ present: false, root: true });
    expect(ensureChromium(io)).toBe('/usr/bin/chromium');
    // Order matters here: the package list is updated before the install.
    expect(ran).toEqual(['apt-get update', 'apt-get install -y chromium']);
  });

  it.each([
    ['another user', { root: false }],
    ['root without apt-get', { root: true, apt: false }],
  ])('stops at once for %s, naming the package, and runs nothing', (_case, who) => {
    const { io, ran } = machine({ present: false, ...who });
    // The dots match no line break, so the three parts must stand in this order on one line.
    expect(() => ensureChromium(io)).toThrow(/Debian's "chromium" package.*apt-get install -y chromium.*BRIVANE_CHROMIUM/);
    expect(ran).toEqual([]);
  });

  it.each([
    ['the package list cannot be updated', { fails: 'apt-get update' }, /Installing the Debian package "chromium" failed/],
    ['the installation fails', { fails: 'apt-get install' }, /Installing the Debian package "chromium" failed/],
    ['the package gives no chromium on PATH', { installs: false }, /installed, yet no "chromium" is on PATH/],
  ])('says so when %s', (_case, outcome, message) => {
    const { io } = machine({ present: false, root: true, ...outcome });
    expect(() => ensureChromium(io)).toThrow(message);
  });
});
