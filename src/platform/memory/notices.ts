/** In-memory local notices and external browser: they record what the program asked for. */
import type { ExternalBrowser, Notice, Notices } from '../types';

/** What a test does with local notices. */
export interface NoticesControls {
  /** Every notice scheduled, in order. */
  readonly scheduled: ReadonlyArray<Notice>;
  /** The user taps a notice (given whole, or by the identifier of a scheduled one). */
  tap(notice: Notice | number): void;
}

export function createMemoryNotices(): { notices: Notices; controls: NoticesControls } {
  const scheduled: Notice[] = [];
  const taps: Array<(notice: Notice) => void> = [];
  const notices: Notices = {
    schedule: (notice) => void scheduled.push({ ...notice }),
    onTap: (callback) => void taps.push(callback),
  };
  const controls: NoticesControls = {
    get scheduled() {
      return scheduled;
    },
    tap(notice) {
      const found = typeof notice === 'number' ? scheduled.find((n) => n.id === notice) : notice;
      if (found === undefined) throw new Error(`No notice ${String(notice)} was scheduled`);
      for (const callback of taps) callback({ ...found });
    },
  };
  return { notices, controls };
}

/** What a test sees of the external browser. */
export interface BrowserControls {
  /** Every address handed over, in order. */
  readonly opened: ReadonlyArray<{ url: string; target: '_system' | '_blank' }>;
}

export function createMemoryExternalBrowser(): { browser: ExternalBrowser; controls: BrowserControls } {
  const opened: Array<{ url: string; target: '_system' | '_blank' }> = [];
  return {
    browser: { open: (url, target) => void opened.push({ url, target }) },
    controls: {
      get opened() {
        return opened;
      },
    },
  };
}
