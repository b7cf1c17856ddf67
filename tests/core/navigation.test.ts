// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice } from '../helpers';
import { setEditionForTests } from '../../src/core/settings';
import { state } from '../../src/core/state';
import { defineTemplate } from '../../src/ui/templates';
import { prepareFORM } from '../../src/app/prepareFORM';
import { STOPgeoloc } from '../../src/core/geolocStop';
import { mountShell } from '../../src/app/sideMenu';
import {
  afficheNAVIGATORpages,
  afficheNAVIGATORpagesENCOURS,
  afficheNAVIGATORpagesPARENT,
  BringPageTop,
  currentPageToken,
  fn,
  getCurrentPage,
  goBACK,
  gotoGPS,
  isPageStillShown,
  myNavigator,
  Resetpage,
  ReturnToPage,
  Showpage,
  voirPHOTO,
} from '../../src/core/navigation';
import { installHooks } from '../../src/app/wiring';

// Vitest hoists vi.mock above the imports, so the navigation module and the hooks receive these
// stubs although the imports stand higher up.
vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: vi.fn() }));
vi.mock('../../src/core/geolocStop', () => ({ STOPgeoloc: vi.fn() }));
vi.mock('../../src/sync/config', () => ({ getSYNCHROinfos: vi.fn(async () => undefined) }));
vi.mock('../../src/sync/content', () => ({ tryZopenHTMLmaisonVdept: vi.fn() }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

const prepared = vi.mocked(prepareFORM);
const TEMPLATES = ['home', 'gps', 'a', 'b', 'c', 'detail_photo'];

/** Lets every transition end and every queued navigation run. */
async function settle(): Promise<void> {
  // The end of a slide hangs on a timer, and the fake clock fires it only when it is run. The
  // timers therefore go first; awaiting the navigator's queue beforehand would wait for a slide
  // that cannot end.
  await vi.runAllTimersAsync();
  await myNavigator().settled();
}

/** The title tags of the stack, bottom first ("" for none), and the templates they were made from. */
function stack(): string[] {
  // A missing title tag shows as an empty part after the colon, so "c:" is a page without tag and
  // "c:c" one pushed by Showpage.
  return myNavigator().pages.map((page) => `${page.name}:${page.data.title ?? ''}`);
}

beforeEach(async () => {
  // Edition 0 is the application, where pages slide; the web site test switches to 1 for itself.
  // The fake clock is installed before the shell is mounted, so that no slide runs on real time.
  setupTestDevice({ edition: { appliOUsite: 0 } });
  vi.useFakeTimers();
  for (const name of TEMPLATES) {
    // The paragraph's id carries the template name, which lets a test find out whose elements are
    // in the document. The templates must exist before mountShell, which shows "home" at once.
    defineTemplate(name, `<header class="ui-toolbar"><button data-action="back">Retour</button></header><p id="mark-${name}">${name}</p>`);
  }
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  mountShell(root);
  await settle();
  // mockReset also drops an implementation given by a test, such as the one that looks for the
  // mark; mockClear would carry it into the next test.
  prepared.mockReset();
  vi.mocked(STOPgeoloc).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  for (const name of TEMPLATES) defineTemplate(name, null);
});

describe('the start page', () => {
  it('is the home template alone, without title tag and without preparation', () => {
    expect(afficheNAVIGATORpages()).toBe(1);
    expect(getCurrentPage()).toBe('home');
    // The stack holds no title tag here, yet the current name reads "home": that is the answer for
    // an untagged page, whatever its template. The Resetpage test shows the same with template
    // "c".
    expect(afficheNAVIGATORpagesENCOURS()).toBe('home');
    expect(afficheNAVIGATORpagesPARENT()).toBe('home');
    expect(stack()).toEqual(['home:']);
    expect(prepared).not.toHaveBeenCalled();
  });
});

describe('Showpage', () => {
  it('pushes the page with its name as title tag and prepares it once its elements are in place', async () => {
    let markInPlace = false;
    // The look at the document happens inside the call, because after settle() the mark would be
    // there even if the preparation had run too early.
    prepared.mockImplementation((name) => {
      markInPlace = document.getElementById(`mark-${name}`) !== null;
    });
    Showpage('a');
    expect(prepared).not.toHaveBeenCalled();
    await settle();
    expect(markInPlace).toBe(true);
    expect(prepared).toHaveBeenCalledWith('a');
    expect(prepared).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['home:', 'a:a']);
    expect(afficheNAVIGATORpagesPARENT()).toBe('home');
    expect(STOPgeoloc).not.toHaveBeenCalled();
  });

  it('with "home" from a stack of three pages leaves one page and stops position watching', async () => {
    Showpage('a');
    Showpage('b');
    await settle();
    // Forgets the preparations of "a" and "b", so that the last check can only be met by the
    // return to "home".
    prepared.mockClear();
    Showpage('home');
    // Checked before settle(): the position watching ends within the Showpage call itself, not
    // when the queued navigation runs.
    expect(STOPgeoloc).toHaveBeenCalledTimes(1);
    await settle();
    expect(afficheNAVIGATORpages()).toBe(1);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('home');
    expect(getCurrentPage()).toBe('home');
    expect(stack()).toEqual(['home:']);
    expect(prepared).toHaveBeenCalledWith('home');
  });

  it('with "gpsCONSULT" pushes the map template under that title tag', async () => {
    Showpage('a');
    // One name leads to two: the template is "gps", while the title tag and the argument of the
    // preparation stay "gpsCONSULT". Code that compares page names must know which of the two it
    // holds.
    Showpage('gpsCONSULT');
    await settle();
    expect(getCurrentPage()).toBe('gps');
    expect(afficheNAVIGATORpagesENCOURS()).toBe('gpsCONSULT');
    expect(afficheNAVIGATORpagesPARENT()).toBe('a');
    expect(prepared).toHaveBeenLastCalledWith('gpsCONSULT');
  });

  it('refuses a page without template: the stack stays as it was and nothing is prepared', async () => {
    // The warning is silenced for this test only, hence the mockRestore at its end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    Showpage('a');
    Showpage('inconnue');
    await settle();
    expect(stack()).toEqual(['home:', 'a:a']);
    expect(prepared).toHaveBeenCalledTimes(1);
    expect(prepared).not.toHaveBeenCalledWith('inconnue');
    warn.mockRestore();
  });

  it('slides in the application, and the preparation waits for the end of the slide', async () => {
    Showpage('a');
    // Lets pending promises run without moving the fake clock, so the page is in place but its
    // slide is still under way.
    await flushPromises();
    const page = myNavigator().topPage?.element as HTMLElement;
    expect(page.classList.contains('ui-page--enter')).toBe(true);
    expect(prepared).not.toHaveBeenCalled();
    await settle();
    expect(page.classList.contains('ui-page--enter')).toBe(false);
    expect(prepared).toHaveBeenCalledWith('a');
  });

  it('changes the page at once on the web site, without animation', async () => {
    setEditionForTests({ appliOUsite: 1 });
    Showpage('a');
    await flushPromises();
    // No timer is waiting, and none was run: the page and its preparation came through promises
    // alone. The same check follows the way back.
    expect(vi.getTimerCount()).toBe(0);
    expect(stack()).toEqual(['home:', 'a:a']);
    expect(prepared).toHaveBeenCalledWith('a');
    goBACK();
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
    expect(stack()).toEqual(['home:']);
    expect(document.querySelector('[class*="ui-page--"]')).toBeNull();
  });

  it('finds the top page\'s elements when the same template is stacked twice', async () => {
    Showpage('a');
    Showpage('a');
    await settle();
    const top = myNavigator().topPage?.element as HTMLElement;
    // Browsers answer `getElementById` in document order, as `querySelector` does (the test DOM
    // answers it in insertion order).
    expect(document.querySelector('#mark-a')?.closest('.ui-page')).toBe(top);
    // The lower pages stay in the document and are only hidden, which is why two elements with the
    // same id can exist at once.
    expect(myNavigator().pages.filter((page) => !page.element.hidden)).toHaveLength(1);
  });
});

describe('popping, resetting and reordering', () => {
  // Runs after the outer beforeEach, so each test of this group starts from home, a, b with no
  // preparation counted.
  beforeEach(async () => {
    Showpage('a');
    Showpage('b');
    await settle();
    prepared.mockClear();
  });

  it('goBACK returns to the page below without preparing it again', async () => {
    goBACK();
    await settle();
    expect(afficheNAVIGATORpagesENCOURS()).toBe('a');
    expect(prepared).not.toHaveBeenCalled();
  });

  it('goBACK never pops the start page', async () => {
    // Two pages lie above the start page, so the third call is the one that finds nothing left to
    // pop.
    goBACK();
    goBACK();
    goBACK();
    await settle();
    expect(stack()).toEqual(['home:']);
  });

  it('a template back button goes back one page', async () => {
    // Every stacked page has its own back button, so the click goes to the one on the page that
    // holds mark-b.
    (document.querySelector('#mark-b')?.closest('.ui-page')?.querySelector('[data-action="back"]') as HTMLElement).click();
    await settle();
    expect(afficheNAVIGATORpagesENCOURS()).toBe('a');
  });

  it('ReturnToPage pops the top page, then pushes the named page and prepares it', async () => {
    ReturnToPage('c');
    await settle();
    // From home, a, b the pop takes b away and c lands on a. The page a is uncovered on the way
    // but not prepared, as the single call shows.
    expect(stack()).toEqual(['home:', 'a:a', 'c:c']);
    expect(prepared).toHaveBeenCalledWith('c');
    expect(prepared).toHaveBeenCalledTimes(1);
  });

  it('Resetpage leaves the named page alone, without title tag, and prepares it', async () => {
    Resetpage('c');
    await settle();
    expect(stack()).toEqual(['c:']);
    expect(getCurrentPage()).toBe('c');
    expect(afficheNAVIGATORpagesENCOURS()).toBe('home');
    expect(prepared).toHaveBeenCalledWith('c');
  });

  it('BringPageTop moves the stacked page to the top and prepares it', async () => {
    // Kept before the move to prove that the very same page object comes up; a fresh page made
    // from template "a" would give the same stack text.
    const pageA = myNavigator().pages[1];
    BringPageTop('a');
    await settle();
    expect(stack()).toEqual(['home:', 'b:b', 'a:a']);
    expect(myNavigator().topPage).toBe(pageA);
    expect(prepared).toHaveBeenCalledWith('a');
  });
});

describe('the map and the photo viewers', () => {
  it('gotoGPS with 0 opens the consultation map with no position to centre on', async () => {
    state.markENCOURS = '6.1,45.2';
    gotoGPS(0);
    await settle();
    // The 0 replaces the position text left from before, so the map does not centre on an old
    // mark.
    expect(state.markENCOURS).toBe(0);
    expect(getCurrentPage()).toBe('gps');
    expect(prepared).toHaveBeenCalledWith('gpsCONSULT');
  });

  it('voirPHOTO keeps the photo number and address, then opens the viewer', async () => {
    voirPHOTO(3, 'data:image/jpeg;base64,AAAA');
    await settle();
    expect(state.numPHOTOencours).toBe(3);
    expect(state.lienPHOTOencours).toBe('data:image/jpeg;base64,AAAA');
    expect(afficheNAVIGATORpagesENCOURS()).toBe('detail_photo');
  });
});

describe('the page shell hooks', () => {
  const splitterOpen = (): boolean => document.querySelector('.ui-splitter')?.classList.contains('is-open') ?? false;

  it('fn.open opens the side menu, and a menu button of a template does too', async () => {
    fn.open();
    expect(splitterOpen()).toBe(true);
    // A tap on the mask closes the menu again; without it the later check of the template's button
    // would pass on a menu that was still open.
    (document.querySelector('.ui-splitter-mask') as HTMLElement).click();
    expect(splitterOpen()).toBe(false);
    // Templates are read when a page is pushed, so redefining "a" before Showpage is enough to
    // give the page a menu button.
    defineTemplate('a', '<button id="menuBTN" data-action="menu">Menu</button>');
    Showpage('a');
    await settle();
    (document.getElementById('menuBTN') as HTMLElement).click();
    expect(splitterOpen()).toBe(true);
  });

  it('fn.load closes the open side menu, then shows and prepares the page as Showpage does', async () => {
    fn.open();
    fn.load('a');
    // The menu is closed before load returns, while the page change is still to be settled.
    expect(splitterOpen()).toBe(false);
    await settle();
    expect(afficheNAVIGATORpagesENCOURS()).toBe('a');
    expect(prepared).toHaveBeenCalledWith('a');
  });
});

describe('the page token of request handlers', () => {
  it('tells whether the page a request started on is still on top', async () => {
    Showpage('a');
    await settle();
    const token = currentPageToken();
    expect(isPageStillShown(token)).toBe(true);
    Showpage('b');
    await settle();
    expect(isPageStillShown(token)).toBe(false);
    goBACK();
    await settle();
    // Covering the page makes the token fail only for a while: once goBACK uncovers it, the answer
    // is true again.
    expect(isPageStillShown(token)).toBe(true);
    // Going home drops the old page, and the second "a" is a new one. Name and stack text are the
    // same as at the start, yet the token no longer holds, so it stands for the page itself and
    // not for its name.
    Showpage('home');
    Showpage('a');
    await settle();
    expect(isPageStillShown(token)).toBe(false);
  });
});
