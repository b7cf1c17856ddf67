/** The page a request is made for, and the changes its reply makes on that page only. */
import { currentPageToken, isPageStillShown, myNavigator } from './navigation';
import type { Navigator, Page } from '../ui/navigator';

/**
 * The page a request sent now is made for: the page on top once the page changes already asked
 * for have ended, so that a request sent while its page is still sliding in belongs to that page.
 * 0 when no page shell is mounted (there is then no page to leave).
 */
export async function pageOfRequest(): Promise<number> {
  const navigator = mountedNavigator();
  if (navigator !== null) await navigator.settled();
  return currentPageToken();
}

/** True while the page of that token is on top (still, or again), and when there was no page. */
export function isRequestPageShown(token: number): boolean {
  return token === 0 || isPageStillShown(token);
}

/**
 * Makes a reply's changes to the screen: at once while the user is on the page the request was
 * made for; while that page lies under other pages, once it is on top again (the user finds it
 * up to date when coming back); never once it has left the navigator. The reply's data is the
 * caller's to keep beforehand, whatever becomes of the page.
 */
export function changeRequestPage(token: number, change: () => void): void {
  if (isRequestPageShown(token)) {
    change();
    return;
  }
  const page = stackedPage(token);
  if (page === undefined) return;
  const onShow = (event: Event): void => {
    if (event.target !== page.element) return;
    page.element.removeEventListener('ui:show', onShow);
    if (isPageStillShown(token)) change();
  };
  page.element.addEventListener('ui:show', onShow);
}

// ---------------------------------------------------------------------------------------------

function stackedPage(token: number): Page | undefined {
  return mountedNavigator()?.pages.find((page) => page.id === token);
}

/** The navigator, or null while the page shell is not mounted (logic run without a page). */
function mountedNavigator(): Navigator | null {
  try {
    return myNavigator();
  } catch {
    return null;
  }
}
