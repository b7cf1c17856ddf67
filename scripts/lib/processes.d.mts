/** Types of the development scripts' helpers (processes.mjs), for the TypeScript benchmarks and configs. */
import type { ChildProcess } from 'node:child_process';

export const root: string;
export function findChromium(): string;
export function freePort(): Promise<number>;
/**
 * Retries 100 ms after each refused connection; the timeout is checked only after a failed
 * attempt.
 */
export function waitForPort(port: number, options?: { timeoutMs?: number; child?: ChildProcess }): Promise<void>;
export function startProcess(
  command: string,
  args: readonly string[],
  options?: { env?: Record<string, string>; quiet?: boolean },
): ChildProcess;
/**
 * A child killed by a signal has no exit code and resolves with 1; a failed spawn rejects.
 */
export function runProcess(
  command: string,
  args: readonly string[],
  options?: { env?: Record<string, string>; quiet?: boolean },
): Promise<number>;
export function stopProcess(child: ChildProcess | null | undefined): Promise<void>;
/**
 * `port` overrides any `PORT` in `options.env`.
 */
export function startFixtureProcess(port: number, options?: { env?: Record<string, string>; quiet?: boolean }): ChildProcess;
export function fixtureSettings(fixtureUrl: string): Record<string, string>;
/**
 * `close` drops open connections first, since keep-alive ones could delay its end.
 */
export function serveFolder(folder: string): Promise<{ url: string; close: () => Promise<void> }>;
