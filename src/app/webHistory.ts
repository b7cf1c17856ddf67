/** The web site's browser history follows the page stack, so that the browser's Back goes back one page. */
import { device } from '../platform/device';
import type { Navigator } from '../ui/navigator';

/**
 * Keeps one browser history entry per page above the start page: a page pushed adds one, a page
 * left by the site's own buttons (or a reset to the home page) takes its entries back, and the
 * browser's Back pops the top page. On the start page alone Back leaves the site as usual.
 */
export function followBrowserHistory(navigator: Navigator): void {
  const lifecycle = device().lifecycle;
  const { historyBack, onHistoryBack } = lifecycle;
  if (historyBack === undefined || onHistoryBack === undefined) return;
  /** Entries this page added above the one it was opened on. */
  let depth = 0;
  /** History moves the site asked for itself, whose Back event must not pop a page. */
  let ownMoves = 0;

  const follow = (): void => {
    const wanted = Math.max(0, navigator.pages.length - 1);
    while (depth < wanted) {
      lifecycle.pushHistory(navigator.topPage?.data.title ?? navigator.topPage?.name ?? '');
      depth += 1;
    }
    if (depth > wanted) {
      ownMoves += 1;
      historyBack.call(lifecycle, depth - wanted);
      depth = wanted;
    }
  };
  navigator.element.addEventListener('ui:show', follow);
  onHistoryBack.call(lifecycle, () => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    depth = Math.max(0, depth - 1);
    if (navigator.pages.length > 1) void navigator.popPage({ animation: 'none' });
  });
}
