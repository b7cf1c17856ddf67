/**
 * The application page's feedback services: the modal loader and its watchdog, the red and blue
 * message boxes, toasts, the page's dialogs and popovers. Each acts at once and returns at once.
 */
import { edition } from './settings';
import { state } from './state';
import { confirmDialog, createPageDialog, hidePageDialog, showPageDialog, type DialogHandle } from '../ui/dialogs';
import { hideLoader, setLoaderText, showLoader } from '../ui/loader';
import { hidePopover, showPopover } from '../ui/popover';
import { showToast } from '../ui/toast';
import { h, textWithBreaks } from '../ui/dom';

/** The loader's watchdog after `afficheLOADER`, and after `afficheLOADERpermanent`. */
export const WATCHDOG_MS = 30000;
export const WATCHDOG_PERMANENT_MS = 20000;
/**
 * Time left to a request's own handler after its time-out before the watchdog steps in, so that
 * the handler's message, not the watchdog's, tells the user what happened.
 */
export const WATCHDOG_MARGIN_MS = 5000;

/**
 * Shows (1) or hides (any other value) the loader. A show (re)arms the watchdog: 30 s, or the
 * time-out of the request the loader waits for plus a margin when the caller gives it and it is
 * longer. A hide cancels it and puts back the text "Chargement...". Returns 1.
 */
export function afficheLOADER(afficher: number, attenteMs?: number): 1 {
  stopWatchdog();
  if (isOn(afficher)) {
    armWatchdog(watchdogDelay(WATCHDOG_MS, attenteMs));
    showLoader();
  } else {
    hideLoader();
    setLoaderText('Chargement...');
  }
  return 1;
}

/**
 * The loader of the long downloads (offline tiles): as `afficheLOADER` with a 20 s watchdog and
 * "Chargement...." after a hide. On the web site it does nothing and returns false.
 */
export function afficheLOADERpermanent(afficher: number, attenteMs?: number): 1 | false {
  if (edition.appliOUsite === 1) return false;
  stopWatchdog();
  if (isOn(afficher)) {
    armWatchdog(watchdogDelay(WATCHDOG_PERMANENT_MS, attenteMs));
    showLoader();
  } else {
    hideLoader();
    setLoaderText('Chargement....');
  }
  return 1;
}

/** Replaces the loader's line of text, shown as plain text. */
export function infoLOADER(texte: string | number): void {
  setLoaderText(String(texte ?? ''));
}

/**
 * The red box of failures and warnings: the text alone (the title is never shown) and one "OK"
 * that only closes it. Line breaks, written "\n" or "<br>", are kept; nothing else in the text is
 * read as markup. A node given instead of a text is shown as it is.
 */
export function AFFICHEinfo(_titre: string, texte: string | number | Node): DialogHandle {
  return messageBox('red', texte);
}

/** The blue box of confirmations and successes; the same as `AFFICHEinfo` otherwise. */
export function AFFICHEinfoBLEU(_titre: string, texte: string | number | Node): DialogHandle {
  return messageBox('blue', texte);
}

/** A toast with the message as text, for 2500 ms. */
export function afficheTOAST(message: string | number): void {
  showToast(String(message ?? ''), 2500);
}

/** Shows the page's dialog of that id; an id the page does not hold is ignored. */
export function showDialog(id: string): void {
  showPageDialog(id);
}

/** Hides the page's dialog of that id; an id the page does not hold is ignored. */
export function hideDialog(id: string): void {
  hidePageDialog(id);
}

/** Shows the popover of that id pointing at the anchor element; unknown ids are ignored. */
export function ZshowPopover(anchorId: string, popoverId: string): void {
  showPopover(anchorId, popoverId);
}

/** Hides the popover of that id; an unknown id is ignored. */
export function ZhidePopover(popoverId: string): void {
  hidePopover(popoverId);
}

/** The page's dialog `dialogAlert`: a centred paragraph `dialogAlertText` and "Fermer". */
export function buildDialogAlert(): HTMLElement {
  return createPageDialog({
    id: 'dialogAlert',
    role: 'alertdialog',
    body: [h('p', { id: 'dialogAlertText', class: 'ui-dialog-text ui-centre' })],
    buttons: [{ text: 'Fermer', action: () => hideDialog('dialogAlert') }],
  });
}

// ---------------------------------------------------------------------------------------------

function messageBox(type: 'red' | 'blue', texte: string | number | Node): DialogHandle {
  return confirmDialog({
    title: '',
    content: texte instanceof Node ? texte : textWithBreaks(breaksAsNewLines(String(texte ?? ''))),
    type,
    typeAnimated: true,
    animation: 'left',
    buttons: [{ text: 'OK', btnClass: 'blue', action: () => undefined }],
  });
}

/** "<br>", "<br/>" and "<br />" (any case) become line feeds; the rest stays text. */
function breaksAsNewLines(text: string): string {
  return text.replace(/<br\s*\/?>/gi, '\n');
}

function isOn(afficher: number): boolean {
  return afficher === 1;
}

function watchdogDelay(base: number, attenteMs: number | undefined): number {
  if (attenteMs === undefined || !Number.isFinite(attenteMs) || attenteMs <= 0) return base;
  return Math.max(base, attenteMs + WATCHDOG_MARGIN_MS);
}

function stopWatchdog(): void {
  if (state.watchLOADER !== null) clearTimeout(state.watchLOADER);
  state.watchLOADER = null;
}

// The watchdog only frees the screen: a request still running goes on, and its handler may show
// or hide the loader again later. The loader's text is left as it was.
function armWatchdog(delayMs: number): void {
  state.watchLOADER = setTimeout(() => {
    state.watchLOADER = null;
    hideLoader();
    AFFICHEinfo(edition.nomAPPLI, "Temps d'attente dépassé...");
  }, delayMs);
}
