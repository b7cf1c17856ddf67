/**
 * The application page's shell: the splitter with the side menu `menu`, the navigator
 * `myNavigator` with its start page, the loader, the alert dialog and the quit dialog.
 */
import { buildDialogAlert, hideDialog, showDialog } from '../core/feedback';
import { attachPageShell, fn, goBACK, pageTransition, Showpage } from '../core/navigation';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { tryZopenHTMLmaisonVdept } from '../sync/content';
import { installHOME } from './home';
import { installIDENTIFICATION } from './identificationPage';
import { getSYNCHROinfos } from '../sync/config';
import { device } from '../platform/device';
import { delegateActions, registerAction } from '../ui/actions';
import { createPageDialog } from '../ui/dialogs';
import { h } from '../ui/dom';
import { icon, type IconName } from '../ui/icons';
import { ensureLoader } from '../ui/loader';
import { applyLook } from '../ui/look';
import { createNavigator } from '../ui/navigator';
import { createSplitter, type Splitter } from '../ui/splitter';
import { followBrowserHistory } from './webHistory';
import { ENTREES_MENU, entreeVISIBLE } from './menuEntries';
import { EVENEMENT_IDENTITE } from '../core/identityEvent';

/** The side menu's width in pixels. */
export const MENU_WIDTH = 220;

/**
 * Builds the page shell into the root element (called once at start). The navigator starts with
 * the page made from the template `home`, without title tag and without preparation.
 *
 * Template elements may say what a tap does: `data-action="menu"` opens the side menu,
 * `data-action="back"` goes back one page, `data-action="name"` runs an action registered with
 * `registerAction`, `data-showpage="name"` opens a page and `data-content="name"` a content page.
 */
export function mountShell(root: HTMLElement): void {
  applyLook(root);
  const navigatorElement = h('main', { id: 'myNavigator' });
  let splitter: Splitter | null = null;
  const menu = buildSideMenu(() => splitter?.close());
  const built = createSplitter({ side: menu, content: navigatorElement, width: MENU_WIDTH });
  // The entries follow the sign-in and the rights each time the menu opens.
  splitter = {
    ...built,
    open: () => {
      majMENUsaisies();
      built.open();
    },
    toggle: () => (built.isOpen() ? built.close() : splitter?.open()),
  };
  const navigator = createNavigator(navigatorElement, { defaultAnimation: pageTransition });
  attachPageShell(navigator, splitter);
  // The phone edition has its hardware back button; the web site has the browser's.
  if (edition.appliOUsite === 1) followBrowserHistory(navigator);
  document.addEventListener(EVENEMENT_IDENTITE, () => majMENUsaisies());

  root.replaceChildren(splitter.element);
  ensureLoader(root);
  root.append(buildDialogAlert(), buildQuitDialog());

  registerAction('menu', () => fn.open());
  registerAction('back', () => goBACK());
  // `data-action="runMENU" data-menu="choice"`: a main-menu choice, its module loaded on first use.
  registerAction('runMENU', (element) => runMENUchoix(element.dataset.menu ?? ''));
  delegateActions(root, (element) => {
    const page = element.dataset.showpage;
    if (page !== undefined) {
      Showpage(page);
      return true;
    }
    const content = element.dataset.content;
    if (content !== undefined) {
      tryZopenHTMLmaisonVdept(content);
      return true;
    }
    return false;
  });

  installHOME();
  installIDENTIFICATION();
  void navigator.pushPage('home', { animation: 'none' });
}

/**
 * Shows the entries of the menu's second group that the user may use now (signed in or not, and
 * by the rights level of each entry's section).
 */
export function majMENUsaisies(): void {
  for (const entree of ENTREES_MENU) {
    const bouton = document.querySelector<HTMLElement>(`#menu [data-menu="${entree.code}"]`);
    if (bouton !== null) bouton.hidden = !entreeVISIBLE(entree);
  }
}

/**
 * The side menu: one list, each entry closing the menu before it acts; below the information
 * entries, the ways into the zones and the records, each a main-menu choice.
 */
export function buildSideMenu(closeMenu: () => void): HTMLElement {
  const entry = (
    iconName: IconName,
    label: string,
    action: () => void,
    id?: string,
    hidden = false,
    menu?: string,
  ): HTMLElement =>
    h('li', {}, [
      h(
        'button',
        {
          id,
          class: 'ui-list-item ui-menu-item',
          attrs: { type: 'button', hidden, 'data-menu': menu },
          on: {
            click: () => {
              closeMenu();
              action();
            },
          },
        },
        [icon(iconName, 'ui-icon ui-menu-icon'), h('span', { class: 'ui-menu-label', text: label })],
      ),
    ]);
  return h('nav', { id: 'menu', attrs: { 'aria-label': 'Menu' } }, [
    h('ul', { class: 'ui-list ui-menu-list' }, [
      entry('info', "A propos de l'application", () => tryZopenHTMLmaisonVdept('apropos')),
      entry('question', "Mode d'emploi", () => tryZopenHTMLmaisonVdept('mode_emploi')),
      entry('signature', "Conditions d'utilisation", () => tryZopenHTMLmaisonVdept('rgpd')),
      entry('signpost', 'Changer de département', changerDEPARTEMENT, 'btnMENUchangeDEPT', true),
      entry('door', 'Quitter', () => showDialog('dialogQUITTERappli'), 'MENUquit', true),
      h('li', { class: 'ui-menu-gap', attrs: { 'aria-hidden': 'true' } }),
      ...ENTREES_MENU.map((entree) =>
        entry(entree.icone, entree.texte, () => runMENUchoix(entree.code), undefined, !entreeVISIBLE(entree), entree.code),
      ),
      h('li', { class: 'ui-menu-gap', attrs: { 'aria-hidden': 'true' } }),
      h('li', { class: 'ui-menu-version', text: `v${edition.versionAPPLI}` }),
    ]),
  ]);
}

/** The quit dialog: an empty title written by the ready poll, the question, "Non" and "Oui". */
export function buildQuitDialog(): HTMLElement {
  return createPageDialog({
    id: 'dialogQUITTERappli',
    role: 'alertdialog',
    title: { id: 'titreQUITnomAPP', text: '' },
    body: [h('p', { class: 'ui-dialog-text', text: "Voulez-vous quitter l'application ?" })],
    buttons: [
      { text: 'Non', action: () => hideDialog('dialogQUITTERappli') },
      {
        text: 'Oui',
        action: () => {
          hideDialog('dialogQUITTERappli');
          device().lifecycle.exitApp();
        },
      },
    ],
    buttonsInRow: true,
  });
}

// A main-menu choice, its module loaded on first use.
function runMENUchoix(code: string): void {
  void import('./menus').then((menus) => menus.runMENU(code));
}

// The département is chosen again: "-1" is not saved, so a restart keeps the former one.
function changerDEPARTEMENT(): void {
  state.USER_REF_FEDE = '-1';
  void getSYNCHROinfos(1);
}
