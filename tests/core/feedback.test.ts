// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { setEditionForTests } from '../../src/core/settings';
import { state } from '../../src/core/state';
import {
  AFFICHEinfo,
  AFFICHEinfoBLEU,
  afficheLOADER,
  afficheLOADERpermanent,
  afficheTOAST,
  buildDialogAlert,
  hideDialog,
  infoLOADER,
  showDialog,
  ZhidePopover,
  ZshowPopover,
} from '../../src/core/feedback';

const loader = (): HTMLElement => document.getElementById('loader') as HTMLElement;
/**
 * This throws when the page has no loader element, so a test that expects no loader at all must
 * query the page itself.
 */
const loaderShown = (): boolean => !loader().hidden;
const loaderText = (): string => document.getElementById('infoLOADER')?.textContent ?? '';
const boxes = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.ui-confirm')];
/**
 * Only boxes present in the page are listed; one still waiting for its turn does not appear.
 */
const boxTexts = (): string[] => boxes().map((box) => box.querySelector('.ui-confirm-content')?.textContent ?? '');

beforeEach(() => {
  setupTestDevice();
  // The page is shared by the tests, so a loader or box left by the previous one is removed. The
  // loader is built again when it is next needed.
  document.body.replaceChildren();
  // The fake clock must be in place before a loader is shown, or its watchdog would be set on the
  // real one and `advanceTimersByTime` would not reach it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the loader and its watchdog', () => {
  it('two shows 20 s apart keep the loader up until 30 s after the second show', () => {
    afficheLOADER(1);
    vi.advanceTimersByTime(20000);
    afficheLOADER(1);
    // The clock now stands at 49,999 ms. A watchdog left over from the first show would have fired
    // at 30,000 ms, so the second show must replace it.
    vi.advanceTimersByTime(29999);
    expect(loaderShown()).toBe(true);
    expect(boxes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(loaderShown()).toBe(false);
    expect(boxTexts()).toEqual(["Temps d'attente dépassé..."]);
    // The expiry also clears the stored timer, not just the loader.
    expect(state.watchLOADER).toBeNull();
  });

  it('a show then a permanent show 10 s later opens the box 20 s after the second call', () => {
    afficheLOADER(1);
    vi.advanceTimersByTime(10000);
    afficheLOADERpermanent(1);
    // 10,000 + 19,999 ms is one millisecond short of 30 s after the first show, and of 20 s after
    // the permanent one. The next tick opens a single box.
    vi.advanceTimersByTime(19999);
    expect(boxes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(boxTexts()).toEqual(["Temps d'attente dépassé..."]);
  });

  it('a hide in between cancels every watchdog', () => {
    afficheLOADER(1);
    afficheLOADERpermanent(1);
    afficheLOADER(0);
    // Two minutes is well past both deadlines, and a timer count of 0 shows that the watchdogs
    // were cancelled rather than fired without effect.
    vi.advanceTimersByTime(120000);
    expect(boxes()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The two reset texts differ by one dot: three for the usual loader, four for the permanent one.
  it.each([
    ['afficheLOADER', () => afficheLOADER(0), 'Chargement...'],
    ['afficheLOADERpermanent', () => afficheLOADERpermanent(0), 'Chargement....'],
  ])('a hide by %s leaves its reset text, even when the loader was already hidden', (_name, hide, text) => {
    infoLOADER('Mise à jour en cours....');
    hide();
    expect(loaderShown()).toBe(false);
    expect(loaderText()).toBe(text);
  });

  it('after an expiry, a show without a new text shows the text that stood before', () => {
    infoLOADER('Chargement en cours...');
    afficheLOADER(1);
    // Unlike a hide, which writes a reset text, the expiry leaves the text as it was, and the next
    // show reuses it.
    vi.advanceTimersByTime(30000);
    expect(loaderText()).toBe('Chargement en cours...');
    afficheLOADER(1);
    expect(loaderShown()).toBe(true);
    expect(loaderText()).toBe('Chargement en cours...');
  });

  it('waits for the time-out of a longer request plus a margin before the watchdog fires', () => {
    // The delay is the request's 60,000 ms plus a margin of 5,000, so the watchdog fires at 65,000
    // ms and not at 64,999.
    afficheLOADER(1, 60000);
    vi.advanceTimersByTime(64999);
    expect(loaderShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(boxTexts()).toEqual(["Temps d'attente dépassé..."]);
  });

  it('keeps 30 s for a request shorter than that', () => {
    // 10,000 ms plus the margin would be only 15,000; the 30 s minimum wins.
    afficheLOADER(1, 10000);
    vi.advanceTimersByTime(29999);
    expect(boxes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(1);
  });

  it('returns 1, and shows the loader text as plain text', () => {
    expect(afficheLOADER(1)).toBe(1);
    infoLOADER('<b>gras</b>');
    // The tags are part of the visible text, and the next check confirms that no `b` element was
    // made from them.
    expect(loaderText()).toBe('<b>gras</b>');
    expect(loader().querySelector('b')).toBeNull();
  });

  it('on the web site the permanent loader does nothing, while the usual one works', () => {
    setEditionForTests({ appliOUsite: 1 });
    expect(afficheLOADERpermanent(1)).toBe(false);
    // The loader may not exist at all here, since the refused call need not build it; a missing
    // element counts as hidden.
    expect(document.getElementById('loader')?.hidden ?? true).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(afficheLOADER(1)).toBe(1);
    expect(loaderShown()).toBe(true);
  });
});

describe('message boxes', () => {
  it.each([
    ['AFFICHEinfo', AFFICHEinfo, 'ui-confirm--red'],
    ['AFFICHEinfoBLEU', AFFICHEinfoBLEU, 'ui-confirm--blue'],
  ])('%s shows the text alone and one "OK" that closes it', (_name, open, typeClass) => {
    open('Sorlaine', 'Le texte');
    const [box] = boxes();
    expect(box.classList.contains(typeClass)).toBe(true);
    // `textContent` joins the message and the button label, so this equality also rules out a
    // title or a second button.
    expect(box.textContent).toBe('Le texteOK');
    expect(box.textContent).not.toContain('Sorlaine');
    const buttons = box.querySelectorAll('button');
    expect([...buttons].map((button) => button.textContent)).toEqual(['OK']);
    // The button holds the focus as soon as the box opens, so the keyboard can close it at once.
    expect(document.activeElement).toBe(buttons[0]);
    buttons[0].click();
    expect(boxes()).toHaveLength(0);
  });

  it('keeps line breaks and shows any other markup as text', () => {
    AFFICHEinfo('Sorlaine', 'Ligne 1<br>Ligne 2<BR />Ligne 3\n<img src=x onerror="alert(1)"><b>nom</b>');
    const content = boxes()[0].querySelector('.ui-confirm-content') as HTMLElement;
    // The three breaks come from `<br>`, `<BR />` and the newline. The image and bold tags must
    // stay readable text, as the two checks below show.
    expect(content.querySelectorAll('br')).toHaveLength(3);
    expect(content.querySelector('img, b')).toBeNull();
    expect(content.textContent).toBe('Ligne 1Ligne 2Ligne 3<img src=x onerror="alert(1)"><b>nom</b>');
  });

  it('shows boxes opened in turn one at a time, in the order they were opened', () => {
    AFFICHEinfo('Sorlaine', 'premier');
    AFFICHEinfoBLEU('Sorlaine', 'second');
    AFFICHEinfo('Sorlaine', 'troisième');
    expect(boxTexts()).toEqual(['premier']);
    // The click closes the box and puts the next one up at once: no timer is advanced between the
    // two checks.
    (document.querySelector('.ui-confirm button') as HTMLButtonElement).click();
    expect(boxTexts()).toEqual(['second']);
    (document.querySelector('.ui-confirm button') as HTMLButtonElement).click();
    expect(boxTexts()).toEqual(['troisième']);
  });

  it('Escape closes the box on screen only, and the next one takes its place', () => {
    AFFICHEinfo('Sorlaine', 'premier');
    AFFICHEinfo('Sorlaine', 'second');
    // The key is sent to the document, not to a box, so a waiting box must not react to it. Were
    // both to close, "second" would never be seen.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(boxTexts()).toEqual(['second']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(boxTexts()).toEqual([]);
  });
});

describe('toasts, dialogs and popovers', () => {
  it('a toast shows its text for 2500 ms', () => {
    afficheTOAST('<i>Enregistré</i>');
    const toast = document.querySelector('.ui-toast') as HTMLElement;
    expect(toast.textContent).toBe('<i>Enregistré</i>');
    // The toast is still in the page at 2,499 ms; the next millisecond removes its element rather
    // than merely hiding it.
    vi.advanceTimersByTime(2499);
    expect(toast.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.isConnected).toBe(false);
  });

  it('dialogAlert holds its text paragraph and a "Fermer" that hides it', () => {
    // The builder only returns the element. It has to be in the page before `showDialog`, which
    // finds it by its id.
    document.body.append(buildDialogAlert());
    showDialog('dialogAlert');
    const dialog = document.getElementById('dialogAlert') as HTMLElement;
    expect(dialog.hidden).toBe(false);
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(document.getElementById('dialogAlertText')?.textContent).toBe('');
    const close = dialog.querySelector('button') as HTMLButtonElement;
    expect(close.textContent).toBe('Fermer');
    expect(document.activeElement).toBe(close);
    close.click();
    expect(dialog.hidden).toBe(true);
  });

  it('ignores dialog and popover ids that the page does not hold', () => {
    // A wrong id must be a silent no-op for each of the four functions, so a caller need not check
    // first that the element is there.
    expect(() => {
      showDialog('nulle-part');
      hideDialog('nulle-part');
      ZshowPopover('nulle-part', 'aucun');
      ZhidePopover('aucun');
    }).not.toThrow();
  });
});
