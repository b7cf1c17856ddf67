/** Local notices and the external browser in a page: the Notification API where allowed, else a notice in the page. */
import type { ExternalBrowser, Notice, Notices } from '../types';
import './notices.css';

export function createBrowserNotices(): Notices {
  const taps: Array<(notice: Notice) => void> = [];
  const tapped = (notice: Notice) => taps.forEach((callback) => callback({ ...notice }));
  return {
    schedule(notice) {
      void show(notice, tapped);
    },
    onTap: (callback) => void taps.push(callback),
  };
}

/** Addresses that may be handed to another window. */
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Addresses that the browser hands to the device's dialler or mail application. */
const HANDED_OVER = /^(mailto:|tel:)/i;

export function createBrowserExternal(): ExternalBrowser {
  return {
    open(url) {
      const address = url.trim();
      if (!OPENABLE.test(address)) return;
      if (HANDED_OVER.test(address)) {
        // A link followed in place: the browser hands it over without an empty window or leaving the page.
        const link = document.createElement('a');
        link.href = address;
        link.rel = 'noopener noreferrer';
        link.click();
        return;
      }
      window.open(address, '_blank', 'noopener,noreferrer');
    },
  };
}

async function show(notice: Notice, onTap: (notice: Notice) => void): Promise<void> {
  if (typeof Notification !== 'undefined') {
    let permission = Notification.permission;
    if (permission === 'default') {
      try {
        permission = await Notification.requestPermission();
      } catch {
        permission = 'denied';
      }
    }
    if (permission === 'granted') {
      try {
        const shown = new Notification(notice.title, { body: notice.text, tag: String(notice.id), icon: notice.icon });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onTap(notice);
        };
        return;
      } catch {
        // Some browsers allow notices only from a service worker: show it in the page instead.
      }
    }
  }
  showInPage(notice, onTap);
}

/** A notice at the top of the page for 8 s; a tap on it counts as a tap on the notice. */
function showInPage(notice: Notice, onTap: (notice: Notice) => void): void {
  const box = document.createElement('button');
  box.type = 'button';
  box.className = 'device-notice';
  box.setAttribute('role', 'status');
  const title = document.createElement('strong');
  title.textContent = notice.title;
  const text = document.createElement('div');
  text.textContent = notice.text;
  box.append(title, text);
  const remove = () => box.remove();
  box.addEventListener('click', () => {
    remove();
    onTap(notice);
  });
  noticeStack().append(box);
  setTimeout(remove, 8000);
}

/** The column at the top of the page where notices line up, the latest last: none hides another. */
function noticeStack(): HTMLElement {
  let stack = document.getElementById('device-notices');
  if (stack === null) {
    stack = document.createElement('div');
    stack.id = 'device-notices';
    stack.className = 'device-notices';
    document.body.append(stack);
  }
  return stack;
}
