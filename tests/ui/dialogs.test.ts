// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, createPageDialog, deviceConfirm, hidePageDialog, isPageDialogShown, showPageDialog } from '../../src/ui/dialogs';
import { hidePopover, isPopoverShown, onBeforeOpen, showPopover } from '../../src/ui/popover';
import { openActionSheet } from '../../src/ui/actionSheet';

/**
 * dispatchEvent returns false when a handler prevented the default, so a false result means that
 * something on the page consumed the key.
 */
const escape = (): boolean => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
const buttons = (root: ParentNode = document): HTMLButtonElement[] => [...root.querySelectorAll<HTMLButtonElement>('button')];

beforeEach(() => {
  // Several tests end with a dialog still open. Emptying the body removes it without closing it, a
  // case that the dialog queue has to recover from.
  document.body.replaceChildren();
});

describe('confirmDialog', () => {
  it('shows the title, the content node, the coloured type and the icon, and takes the focus', () => {
    const content = document.createElement('p');
    content.textContent = 'Supprimer la zone ?';
    const { element } = confirmDialog({
      title: 'Confirmation',
      content,
      type: 'orange',
      icon: 'warning',
      buttons: [{ text: 'Non' }, { text: 'Oui', btnClass: 'btn-red' }],
    });
    expect(element.getAttribute('role')).toBe('alertdialog');
    expect(element.classList.contains('ui-confirm--orange')).toBe(true);
    expect(element.querySelector('.ui-confirm-title')?.textContent).toBe('Confirmation');
    // Compares by identity: the node given must itself be placed in the dialog, not a copy of it.
    expect(element.querySelector('.ui-confirm-content p')).toBe(content);
    expect(element.querySelector('.ui-confirm-icon svg')).not.toBeNull();
    // A button without btnClass gets the default style, while 'btn-red' is turned into the class
    // ui-btn--red.
    expect(buttons(element).map((button) => button.className)).toEqual(['ui-btn ui-btn--default', 'ui-btn ui-btn--red']);
    expect(document.activeElement).toBe(buttons(element)[0]);
  });

  it('closes the dialog before running the action of the button tapped', () => {
    // Starts as null so that an action that never ran can't be mistaken for one that found the
    // dialog closed.
    let openDuringAction: boolean | null = null;
    const action = vi.fn(() => {
      openDuringAction = document.querySelector('.ui-confirm') !== null;
    });
    const other = vi.fn();
    confirmDialog({ content: 'Texte', buttons: [{ text: 'Oui', action }, { text: 'Non', action: other }] });
    buttons()[0].click();
    expect(action).toHaveBeenCalledTimes(1);
    expect(openDuringAction).toBe(false);
    expect(other).not.toHaveBeenCalled();
  });

  it('shows a plain-text content as text, its line breaks kept', () => {
    const { element } = confirmDialog({ content: '<b>a</b>\nb', buttons: [] });
    const content = element.querySelector('.ui-confirm-content') as HTMLElement;
    expect(content.querySelector('b')).toBeNull();
    expect(content.querySelectorAll('br')).toHaveLength(1);
    // The tags stay visible as text. The newline has become a br element, which adds nothing to
    // textContent, so 'b' follows directly.
    expect(content.textContent).toBe('<b>a</b>b');
    // An empty list of buttons still gives one, labelled OK, so the dialog can be closed by a tap.
    expect(buttons(element).map((button) => button.textContent)).toEqual(['OK']);
  });

  it('Escape closes it without running any action, and gives the focus back', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must be in the page and hold the focus before the dialog opens, since that is the
    // element the focus returns to.
    opener.focus();
    const action = vi.fn();
    confirmDialog({ content: 'Texte', buttons: [{ text: 'OK', action }] });
    expect(escape()).toBe(false);
    expect(document.querySelector('.ui-confirm')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside the dialog', () => {
    const { element } = confirmDialog({ content: 'Texte', buttons: [{ text: 'A' }, { text: 'B' }] });
    const [first, last] = buttons(element);
    last.focus();
    // A synthetic Tab doesn't move the focus by itself, so the jump from the last button to the
    // first comes from the dialog's own handler.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', cancelable: true }));
    expect(document.activeElement).toBe(first);
  });
});

describe('deviceConfirm', () => {
  // Positions count from 0 but the callback's index counts from 1, which leaves 0 free to mean
  // that the question was dismissed.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('tapping the button at position %i gives the index %i', (position, index) => {
    const callback = vi.fn();
    deviceConfirm('Charger les zones ?', callback, 'Sorlaine', ['Oui', 'Non', 'Plus tard']);
    const box = document.querySelector('.ui-alert') as HTMLElement;
    expect(box.querySelector('.ui-alert-title')?.textContent).toBe('Sorlaine');
    expect(box.querySelector('.ui-alert-text')?.textContent).toBe('Charger les zones ?');
    buttons(box)[position].click();
    expect(callback).toHaveBeenCalledWith(index);
    expect(document.querySelector('.ui-alert')).toBeNull();
  });

  it('gives 0 when dismissed with Escape, and calls back only once', () => {
    const callback = vi.fn();
    deviceConfirm('Question', callback, 'Titre', ['Oui', 'Non']);
    escape();
    escape();
    // The second Escape must find nothing left to answer. Comparing the full list of calls checks
    // both the value and that it was given once.
    expect(callback.mock.calls).toEqual([[0]]);
  });
});

describe('page dialogs', () => {
  it('shows a dialog written in a template with a role, the focus inside, and Escape hides it', () => {
    document.body.innerHTML = '<div id="dialogREC" hidden><p>Enregistrer ?</p><button id="ok">OK</button></div>';
    expect(showPageDialog('dialogREC')).toBe(true);
    const dialog = document.getElementById('dialogREC') as HTMLElement;
    expect(dialog.hidden).toBe(false);
    expect(dialog.getAttribute('role')).toBe('dialog');
    // The template holds neither a role nor this inner box: showing the dialog adds the role and
    // moves the content into a direct child.
    expect(dialog.querySelector(':scope > .ui-dialog-box #ok')).not.toBeNull();
    expect(document.activeElement?.id).toBe('ok');
    escape();
    expect(dialog.hidden).toBe(true);
  });

  it('builds a dialog whose buttons run their closures', () => {
    const action = vi.fn();
    document.body.append(
      createPageDialog({ id: 'dlg', role: 'alertdialog', title: { id: 'dlgTitle', text: '' }, body: ['Texte'], buttons: [{ text: 'Oui', action }] }),
    );
    // A dialog built by the program starts hidden, and it must be in the page before it can be
    // shown by its id.
    expect(document.getElementById('dlg')?.hidden).toBe(true);
    showPageDialog('dlg');
    buttons(document.getElementById('dlg') as HTMLElement)[0].click();
    expect(action).toHaveBeenCalledTimes(1);
    hidePageDialog('dlg');
    expect(document.getElementById('dlg')?.hidden).toBe(true);
  });

  it('answers false for an id the page does not hold', () => {
    // An unknown id gives false instead of throwing, for showing and hiding alike.
    expect(showPageDialog('absent')).toBe(false);
    expect(hidePageDialog('absent')).toBe(false);
  });
});

describe('one dialog at a time', () => {
  /** What is on screen: the text of every dialog in the page that is shown. */
  const onScreen = (): string[] => [
    ...[...document.querySelectorAll('.ui-confirm-content, .ui-alert-text')].map((node) => node.textContent ?? ''),
    ...[...document.querySelectorAll<HTMLElement>('.ui-dialog')].filter((d) => !d.hidden).map((d) => d.id),
  ];

  // Runs after the file's own beforeEach, so this markup replaces the emptied body.
  beforeEach(() => {
    document.body.innerHTML = '<div id="dialogREC" hidden><p>Enregistrer ?</p><button id="ok">OK</button></div>';
  });

  // Each row holds two functions that open a dialog, then what onScreen reports for each: the text
  // of a confirm or an alert, but the id of a page dialog.
  it.each([
    ['two confirm dialogs', () => confirmDialog({ content: 'premier', buttons: [] }), () => confirmDialog({ content: 'second', buttons: [] }), 'premier', 'second'],
    ['a confirm, then the device confirm', () => confirmDialog({ content: 'premier', buttons: [] }), () => deviceConfirm('second', null), 'premier', 'second'],
    ['a page dialog, then a confirm', () => showPageDialog('dialogREC'), () => confirmDialog({ content: 'second', buttons: [] }), 'dialogREC', 'second'],
    ['a confirm, then a page dialog', () => confirmDialog({ content: 'premier', buttons: [] }), () => showPageDialog('dialogREC'), 'premier', 'dialogREC'],
  ])('%s: the second waits unseen until the first is closed', (_case, first, second, firstShown, secondShown) => {
    first();
    second();
    expect(onScreen()).toEqual([firstShown]);
    // One Escape closes just the dialog on screen. The waiting one appears within the same call,
    // so nothing needs awaiting before the next check.
    escape();
    expect(onScreen()).toEqual([secondShown]);
    escape();
    expect(onScreen()).toEqual([]);
  });

  it('a dialog closed while it waits never shows, and the next one takes its turn', () => {
    confirmDialog({ content: 'premier', buttons: [] });
    const waiting = confirmDialog({ content: 'second', buttons: [] });
    deviceConfirm('troisième', null);
    // A waiting dialog counts as open although it isn't shown, so the two states have to be read
    // separately.
    expect(waiting.isOpen()).toBe(true);
    expect(waiting.isShown()).toBe(false);
    // Closing it gives up its place in the queue. The Escape that follows closes 'premier', and
    // the turn passes straight to 'troisième'.
    waiting.close();
    escape();
    expect(onScreen()).toEqual(['troisième']);
  });

  it('a page dialog hidden while it waits never shows', () => {
    confirmDialog({ content: 'premier', buttons: [] });
    showPageDialog('dialogREC');
    expect(isPageDialogShown('dialogREC')).toBe(false);
    // Hiding must also cancel a turn not yet taken. Otherwise closing the first dialog would bring
    // this one up.
    hidePageDialog('dialogREC');
    escape();
    expect(onScreen()).toEqual([]);
    // The cancelled wait leaves nothing behind that would stop the same dialog from being shown
    // later.
    expect(showPageDialog('dialogREC')).toBe(true);
    expect(isPageDialogShown('dialogREC')).toBe(true);
  });

  it('a dialog removed from the page by other means lets the next one show', () => {
    const first = confirmDialog({ content: 'premier', buttons: [] });
    confirmDialog({ content: 'second', buttons: [] });
    // Removes the whole modal without going through close(), so nothing tells the queue that the
    // first dialog has gone.
    first.element.closest('.ui-modal')!.remove();
    confirmDialog({ content: 'troisième', buttons: [] });
    // Opening the third dialog makes the queue move on, but in order: 'second' is shown and
    // 'troisième' waits behind it.
    expect(onScreen()).toEqual(['second']);
  });

  it('the button tapped runs its action once the next dialog is on screen, and the focus goes into it', () => {
    const seen: string[] = [];
    // The action records what is on screen while it runs. Finding 'second' shows the order: the
    // tapped dialog closes, the next one appears, then the action runs.
    confirmDialog({ content: 'premier', buttons: [{ text: 'OK', action: () => seen.push(...onScreen()) }] });
    confirmDialog({ content: 'second', buttons: [{ text: 'Fermer' }] });
    buttons(document.querySelector('.ui-confirm') as HTMLElement)[0].click();
    expect(seen).toEqual(['second']);
    expect(document.activeElement?.textContent).toBe('Fermer');
  });
});

describe('popovers', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button id="anchor">Calendrier</button><div id="pop" hidden><ul id="popLIST"></ul></div>';
  });
  // The callback is registered under the popover's id, so it is removed here to keep it from
  // running in another test that uses the same id.
  afterEach(() => onBeforeOpen('pop', null));

  it('rebuilds its content before each opening, and a tap outside its box hides it', () => {
    let openings = 0;
    // The counter goes into the content, so the text tells whether the callback ran again before
    // this opening or the earlier content was kept.
    onBeforeOpen('pop', () => {
      openings++;
      (document.getElementById('popLIST') as HTMLElement).textContent = `ouverture ${openings}`;
    });
    expect(showPopover('anchor', 'pop')).toBe(true);
    expect(isPopoverShown('pop')).toBe(true);
    expect(document.getElementById('popLIST')?.textContent).toBe('ouverture 1');
    // The click lands on the popover element itself, outside the box that holds its content, and
    // so counts as a tap outside.
    (document.getElementById('pop') as HTMLElement).click();
    expect(isPopoverShown('pop')).toBe(false);
    showPopover('anchor', 'pop');
    expect(document.getElementById('popLIST')?.textContent).toBe('ouverture 2');
    hidePopover('pop');
    expect(document.getElementById('pop')?.hidden).toBe(true);
  });

  it('ignores unknown ids', () => {
    // Both ids must exist: a missing anchor prevents the opening even though the popover is in the
    // page.
    expect(showPopover('absent', 'pop')).toBe(false);
    expect(showPopover('anchor', 'absent')).toBe(false);
    expect(hidePopover('absent')).toBe(false);
  });
});

describe('action sheets', () => {
  it('resolves with the index of the choice, or -1 when cancelled', async () => {
    const choice = openActionSheet({ title: 'Fond de carte', buttons: ['Carte', { label: 'Photos' }] });
    // The second button has position 1 and resolves to 1. Unlike deviceConfirm, the sheet counts
    // from 0, so cancelling needs -1 to stay distinct from the first choice.
    buttons(document.querySelector('.ui-sheet') as HTMLElement)[1].click();
    await expect(choice).resolves.toBe(1);
    // The promise stays pending until the sheet is answered, so it is kept here and awaited after
    // the Escape.
    const cancelled = openActionSheet({ buttons: ['Carte'] });
    escape();
    await expect(cancelled).resolves.toBe(-1);
    expect(document.querySelector('.ui-sheet')).toBeNull();
  });
});
