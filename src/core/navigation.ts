/**
 * Page navigation: opening a screen by name and preparing it, popping, resetting and querying the
 * one navigator `myNavigator`, opening the consultation map and the photo viewers, and the page
 * shell's two hooks `fn.open` and `fn.load`.
 */
import { edition } from './settings';
import { state } from './state';
import { STOPgeoloc } from './geolocStop';
import { runHook } from './hooks';
import type { Navigator, Page, Transition } from '../ui/navigator';
import type { Splitter } from '../ui/splitter';

let navigator: Navigator | null = null;
let splitter: Splitter | null = null;

/** Called once by the page shell when it is built: the navigator and the side menu's splitter. */
export function attachPageShell(shellNavigator: Navigator, shellSplitter: Splitter | null): void {
  navigator = shellNavigator;
  splitter = shellSplitter;
}

/** The application's one navigator. */
export function myNavigator(): Navigator {
  if (navigator === null) throw new Error('The page shell is not mounted (mountShell).');
  return navigator;
}

/** "swipe" in the application, "none" on the web site. */
export function pageTransition(): Transition {
  return edition.appliOUsite === 1 ? 'none' : 'swipe';
}

/**
 * The main page change. "home" stops position watching and resets the stack to the start page
 * (no title tag); "gpsCONSULT" pushes the map template with that title tag; any other name pushes
 * its template with the name as title tag. Once the page is in place its preparation runs.
 */
export function Showpage(nom: string): void {
  const animation = pageTransition();
  const prepare = (): void => void runHook('preparePage', nom);
  if (nom === 'home') {
    STOPgeoloc();
    void myNavigator().resetToPage('home', { animation, callback: prepare });
  } else if (nom === 'gpsCONSULT') {
    void myNavigator().pushPage('gps', { animation, data: { title: 'gpsCONSULT' }, callback: prepare });
  } else {
    void myNavigator().pushPage(nom, { animation, data: { title: nom }, callback: prepare });
  }
}

/**
 * Puts the page of that name in place of the page on top (which leaves the stack), with its name as
 * title tag, then prepares it: a step that follows another without the first staying below.
 */
export function ReplacePage(nom: string): void {
  void myNavigator().replacePage(nom, { animation: pageTransition(), data: { title: nom }, callback: () => void runHook('preparePage', nom) });
}

/** Replaces the whole stack by the page of that name (no title tag), then prepares it. */
export function Resetpage(nom: string): void {
  void myNavigator().resetToPage(nom, { animation: pageTransition(), callback: () => void runHook('preparePage', nom) });
}

/** Brings the stacked page made from that template to the top (a new one when none), then prepares it. */
export function BringPageTop(nom: string): void {
  void myNavigator().bringPageTop(nom, { animation: pageTransition(), callback: () => void runHook('preparePage', nom) });
}

/** Pops the top page without animation, then shows the named page as `Showpage` does. */
export function ReturnToPage(nom: string): void {
  void myNavigator().popPage({ animation: 'none' });
  Showpage(nom);
}

/**
 * Pops the top page; the page below is not prepared again, but `ensuite` runs once it is back on
 * top (a refresh of that page then reads its own fields, not those of the page that left).
 */
export function goBACK(ensuite?: () => void): void {
  void myNavigator().popPage({ animation: pageTransition(), callback: ensuite === undefined ? undefined : () => ensuite() });
}

/** Opens the consultation map centred on that position text (0 for none). */
export function gotoGPS(position: string | number): void {
  state.markENCOURS = position;
  Showpage('gpsCONSULT');
}

/** Opens the photo viewer on that photo (number 1 to 5, address). */
export function voirPHOTO(numero: number, lien: string): void {
  state.numPHOTOencours = numero;
  state.lienPHOTOencours = lien;
  Showpage('detail_photo');
}

/** Opens the viewer of a photo of a record from the history. */
export function voirPHOTOhisto(numero: number, lien: string): void {
  state.numPHOTOencours = numero;
  state.lienPHOTOencours = lien;
  Showpage('detail_photo_histo');
}

/** The template the top page was made from ("home" for the start page, "gps" for the consultation map). */
export function getCurrentPage(): string {
  return myNavigator().topPage?.name ?? 'home';
}

/** The number of pages on the stack. */
export function afficheNAVIGATORpages(): number {
  return myNavigator().pages.length;
}

/** The title tag of the top page; "home" when it has none. */
export function afficheNAVIGATORpagesENCOURS(): string {
  return titleOf(myNavigator().topPage);
}

/** The title tag of the page just below the top; "home" when there is none or it has no tag. */
export function afficheNAVIGATORpagesPARENT(): string {
  const pages = myNavigator().pages;
  return titleOf(pages[pages.length - 2]);
}

/** The page shell's hooks: open the side menu; open a page from the menu or a page button. */
export const fn = {
  open(): void {
    splitter?.open();
  },
  /** Closes the side menu when it is open, then shows the page as `Showpage` does. */
  load(nom: string): void {
    if (splitter?.isOpen() === true) splitter.close();
    Showpage(nom);
  },
};

/**
 * A token of the page now on top. A request handler takes one when it starts and, when its reply
 * comes, changes the screen only if `isPageStillShown` says the same page is still on top, so
 * that a reply arriving after the user left its page changes no other page.
 */
export function currentPageToken(): number {
  return navigator?.topPage?.id ?? 0;
}

/** True when the page of that token is on top of the navigator (again or still). */
export function isPageStillShown(token: number): boolean {
  return token !== 0 && navigator?.topPage?.id === token;
}

function titleOf(page: Page | undefined): string {
  const title = page?.data.title;
  return title === undefined || title === '' ? 'home' : title;
}
