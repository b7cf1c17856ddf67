/**
 * Dialogs: confirm dialogs of the dialog kit (title, content, coloured type, icon, typed buttons),
 * the device's own confirm built in the page, and the page's fixed dialogs known by their ids,
 * shown one at a time in the order they were asked for.
 */
import { activeElement, focusInto, h, restoreFocus, textWithBreaks } from './dom';
import { icon as iconElement, isIconName, type IconName } from './icons';
import { pushLayer } from './layers';

export type DialogType = 'red' | 'blue' | 'green' | 'orange' | 'dark';

/** Button styles; "btn-blue" and the like are read as "blue". */
export type ButtonClass = DialogType | 'default';

export interface DialogButton {
  text: string;
  /** The button's colour; the default style when missing or unknown. */
  btnClass?: ButtonClass | string;
  /** Runs after the dialog has closed. */
  action?: () => void;
}

export interface ConfirmDialogOptions {
  /** Not shown when empty. */
  title?: string;
  /** A node (built or sanitised) or a plain text whose line breaks are kept; never markup. */
  content: Node | string;
  /** The coloured band on top of the box; none when missing. */
  type?: DialogType;
  /** The band pulses once as the box opens, to draw the eye. */
  typeAnimated?: boolean;
  icon?: IconName | Node;
  /** One "OK" button when empty. */
  buttons: DialogButton[];
  /** Entrance of the box: from the left, zooming in (default) or none. */
  animation?: 'left' | 'zoom' | 'none';
  /** Escape closes the box without running any action (default true). */
  escapeCloses?: boolean;
}

/** A dialog asked for: shown, or waiting for the ones before it to close. */
export interface DialogHandle {
  readonly element: HTMLElement;
  /** Closes the dialog, or withdraws it while it waits (no action runs); closing it twice does nothing. */
  close(): void;
  /** True from the request until the dialog is closed, while it waits too. */
  isOpen(): boolean;
  /** True while the dialog is the one on screen. */
  isShown(): boolean;
}

const TYPES: readonly DialogType[] = ['red', 'blue', 'green', 'orange', 'dark'];
let nextId = 0;

/**
 * Opens a confirm dialog; returns at once. While another dialog stands, this one waits, unseen,
 * and shows when those asked for before it have closed.
 */
export function confirmDialog(options: ConfirmDialogOptions): DialogHandle {
  const uid = `uiDialog${++nextId}`;
  const type = options.type !== undefined && TYPES.includes(options.type) ? options.type : null;
  const title = options.title ?? '';
  const content = h('div', { id: `${uid}-content`, class: 'ui-confirm-content' }, [
    typeof options.content === 'string' ? textWithBreaks(options.content) : options.content,
  ]);
  const buttons = options.buttons.length > 0 ? options.buttons : [{ text: 'OK', btnClass: 'blue' }];
  const box = h(
    'div',
    {
      class: [
        'ui-confirm',
        type !== null ? `ui-confirm--${type}` : '',
        type !== null && options.typeAnimated === true ? 'ui-confirm--pulse' : '',
        `ui-enter-${options.animation ?? 'zoom'}`,
      ].filter(Boolean).join(' '),
      attrs: {
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-labelledby': title !== '' ? `${uid}-title` : `${uid}-content`,
        'aria-describedby': title !== '' ? `${uid}-content` : null,
      },
    },
    [
      iconNode(options.icon),
      title !== '' ? h('h2', { id: `${uid}-title`, class: 'ui-confirm-title', text: title }) : null,
      content,
    ],
  );
  const row = h('div', { class: 'ui-confirm-buttons' });
  box.append(row);
  const layer = h('div', { class: 'ui-modal ui-confirm-layer' }, [box]);
  let self: DialogHandle | null = null;
  const escape = options.escapeCloses === false ? null : () => self?.close();
  const focus = (): void => focusInto(box, row.querySelector<HTMLElement>('button'));
  return openModal(layer, box, escape, focus, (handle) => {
    self = handle;
    for (const button of buttons) {
      row.append(
        h('button', {
          class: `ui-btn ui-btn--${buttonStyle(button.btnClass)}`,
          text: button.text,
          attrs: { type: 'button' },
          on: {
            click: () => {
              if (!handle.isOpen()) return;
              handle.close();
              button.action?.();
            },
          },
        }),
      );
    }
  });
}

/**
 * The device's own confirm, built in the page: the message, the title and one button per label.
 * The callback gets the 1-based index of the button tapped, or 0 when the dialog is dismissed
 * with Escape.
 */
export function deviceConfirm(
  message: string,
  callback: ((buttonIndex: number) => void) | null | undefined,
  title = 'Confirmation',
  buttonLabels: readonly string[] = ['OK', 'Annuler'],
): DialogHandle {
  const uid = `uiDialog${++nextId}`;
  const labels = buttonLabels.length > 0 ? buttonLabels : ['OK'];
  const row = h('div', { class: `ui-alert-buttons${labels.length > 2 ? ' ui-alert-buttons--column' : ''}` });
  const box = h(
    'div',
    {
      class: 'ui-alert',
      attrs: { role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': `${uid}-title`, 'aria-describedby': `${uid}-text` },
    },
    [
      h('h2', { id: `${uid}-title`, class: 'ui-alert-title', text: title }),
      h('p', { id: `${uid}-text`, class: 'ui-alert-text' }, [textWithBreaks(message)]),
      row,
    ],
  );
  const layer = h('div', { class: 'ui-modal ui-alert-layer' }, [box]);
  let answer: (index: number) => void = () => undefined;
  return openModal(layer, box, () => answer(0), () => focusInto(box), (handle) => {
    answer = (index) => {
      if (!handle.isOpen()) return;
      handle.close();
      callback?.(index);
    };
    labels.forEach((label, index) => {
      row.append(
        h('button', {
          class: 'ui-alert-button',
          text: label,
          attrs: { type: 'button' },
          on: { click: () => answer(index + 1) },
        }),
      );
    });
  });
}

/** What a fixed dialog of the page is made of. */
export interface PageDialogSpec {
  id: string;
  /** "alertdialog" for a question, "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** The title element, with its id when the program writes into it. */
  title?: { id?: string; text?: string };
  body: ReadonlyArray<Node | string>;
  buttons?: ReadonlyArray<{ text: string; id?: string; btnClass?: ButtonClass; action: () => void }>;
  /** The buttons side by side at the foot (the default) or one under the other. */
  buttonsInRow?: boolean;
}

/** Builds a fixed dialog of the page, hidden; `showPageDialog` shows it. */
export function createPageDialog(spec: PageDialogSpec): HTMLElement {
  const titleId = spec.title?.id ?? `${spec.id}-title`;
  const buttons = spec.buttons ?? [];
  return h(
    'div',
    {
      id: spec.id,
      class: 'ui-dialog',
      attrs: {
        hidden: true,
        role: spec.role ?? 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': spec.title !== undefined ? titleId : null,
      },
    },
    [
      h('div', { class: 'ui-dialog-box' }, [
        spec.title !== undefined ? h('h2', { id: titleId, class: 'ui-dialog-title', text: spec.title.text ?? '' }) : null,
        h('div', { class: 'ui-dialog-content' }, [...spec.body]),
        buttons.length > 0
          ? h(
              'div',
              { class: `ui-dialog-buttons${spec.buttonsInRow === false ? ' ui-dialog-buttons--column' : ''}` },
              buttons.map((button) =>
                h('button', {
                  id: button.id,
                  class: `ui-dialog-button ui-btn--${button.btnClass ?? 'default'}`,
                  text: button.text,
                  attrs: { type: 'button' },
                  on: { click: () => button.action() },
                }),
              ),
            )
          : null,
      ]),
    ],
  );
}

interface OpenPageDialog {
  entry: QueuedDialog;
  unregister: (() => void) | null;
  previousFocus: HTMLElement | null;
}

const openPageDialogs = new WeakMap<HTMLElement, OpenPageDialog>();

/**
 * Shows the page's dialog of that id and moves the focus into it; Escape hides it. Any element
 * can serve: it gets the dialog's frame and role when it has none. While another dialog stands it
 * waits, hidden, for its turn. False when the page holds no such element.
 */
export function showPageDialog(id: string): boolean {
  const dialog = document.getElementById(id);
  if (dialog === null) return false;
  const before = openPageDialogs.get(dialog);
  if (before !== undefined) {
    if (!(before.entry.shown && before.entry.isGone())) return true;
    // Hidden by other means since: it is asked for afresh.
    openPageDialogs.delete(dialog);
    before.unregister?.();
    finished(before.entry);
  }
  prepareDialogFrame(dialog);
  const open: OpenPageDialog = {
    unregister: null,
    previousFocus: null,
    entry: {
      shown: false,
      show: () => {
        open.previousFocus = activeElement();
        dialog.hidden = false;
        dialog.classList.add('is-open');
        open.unregister = pushLayer(dialog, { onEscape: () => hidePageDialog(id) });
        focusInto(dialog.querySelector<HTMLElement>('.ui-dialog-box') ?? dialog);
      },
      // A dialog taken off the page or hidden by other means no longer holds the screen.
      isGone: () => !dialog.isConnected || dialog.hidden,
      dismiss: () => hideDialogElement(dialog),
    },
  };
  openPageDialogs.set(dialog, open);
  enqueue(open.entry);
  return true;
}

/** Hides the page's dialog of that id, or withdraws it while it waits; false when the page holds no such element. */
export function hidePageDialog(id: string): boolean {
  const dialog = document.getElementById(id);
  if (dialog === null) return false;
  hideDialogElement(dialog);
  return true;
}

function hideDialogElement(dialog: HTMLElement): void {
  dialog.hidden = true;
  dialog.classList.remove('is-open');
  const open = openPageDialogs.get(dialog);
  if (open !== undefined) {
    openPageDialogs.delete(dialog);
    open.unregister?.();
    if (dialog.contains(document.activeElement)) restoreFocus(open.previousFocus);
    finished(open.entry);
  }
}

/** True while the page's dialog of that id is the one on screen. */
export function isPageDialogShown(id: string): boolean {
  const dialog = document.getElementById(id);
  const open = dialog === null ? undefined : openPageDialogs.get(dialog);
  return open !== undefined && open.entry.shown && !open.entry.isGone();
}

/** Adds the mask and the box to a dialog written in a template without them. */
function prepareDialogFrame(dialog: HTMLElement): void {
  dialog.classList.add('ui-dialog');
  if (!dialog.hasAttribute('role')) dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  if (dialog.querySelector(':scope > .ui-dialog-box') === null) {
    const box = h('div', { class: 'ui-dialog-box' });
    box.append(...Array.from(dialog.childNodes));
    dialog.append(box);
  }
}

/** Queues a modal layer; `build` completes its box with the handle before the box can show. */
function openModal(
  layer: HTMLElement,
  box: HTMLElement,
  onEscape: (() => void) | null,
  focus: () => void,
  build: (handle: DialogHandle) => void,
): DialogHandle {
  let previousFocus: HTMLElement | null = null;
  let unregister: (() => void) | null = null;
  let open = true;
  const entry: QueuedDialog = {
    shown: false,
    show: () => {
      previousFocus = activeElement();
      document.body.append(layer);
      unregister = pushLayer(layer, { onEscape });
      focus();
    },
    isGone: () => !open || !layer.isConnected,
    dismiss: () => handle.close(),
  };
  const handle: DialogHandle = {
    element: box,
    isOpen: () => open,
    isShown: () => open && entry.shown && layer.isConnected,
    close: () => {
      if (!open) return;
      open = false;
      unregister?.();
      const hadFocus = layer.contains(document.activeElement);
      layer.remove();
      if (hadFocus) restoreFocus(previousFocus);
      finished(entry);
    },
  };
  build(handle);
  enqueue(entry);
  return handle;
}

// ----- One dialog at a time ---------------------------------------------------------------------

/** A dialog in the queue: shown once its turn comes, gone once closed or taken off the page. */
interface QueuedDialog {
  shown: boolean;
  show: () => void;
  isGone: () => boolean;
  /** Closes it, or withdraws it while it waits, running no action. */
  dismiss: () => void;
}

/** The dialog on screen, then the ones waiting, in the order they were asked for. */
let onScreen: QueuedDialog | null = null;
const waiting: QueuedDialog[] = [];

/** Closes the dialog on screen and withdraws the waiting ones, running no action (a fresh screen). */
export function closeAllDialogs(): void {
  const all = [...waiting];
  if (onScreen !== null) all.unshift(onScreen);
  waiting.length = 0;
  onScreen = null;
  for (const entry of all) entry.dismiss();
}

function enqueue(entry: QueuedDialog): void {
  waiting.push(entry);
  showNext();
}

/** A dialog closed (or withdrawn while waiting): the next one, if any, takes the screen. */
function finished(entry: QueuedDialog): void {
  const index = waiting.indexOf(entry);
  if (index >= 0) waiting.splice(index, 1);
  if (onScreen === entry) onScreen = null;
  showNext();
}

function showNext(): void {
  // A dialog removed from the page without its own closing (a page swept away) frees the screen.
  if (onScreen !== null && !onScreen.isGone()) return;
  onScreen = null;
  while (waiting.length > 0) {
    const next = waiting.shift() as QueuedDialog;
    if (next.shown) continue;
    onScreen = next;
    next.shown = true;
    next.show();
    if (!next.isGone()) return;
    onScreen = null;
  }
}

function iconNode(value: IconName | Node | undefined): Node | null {
  if (value === undefined) return null;
  if (typeof value === 'string') {
    return isIconName(value) ? h('div', { class: 'ui-confirm-icon' }, [iconElement(value)]) : null;
  }
  return h('div', { class: 'ui-confirm-icon' }, [value]);
}

function buttonStyle(btnClass: string | undefined): ButtonClass {
  const name = (btnClass ?? '').replace(/^btn-/, '');
  return (TYPES as readonly string[]).includes(name) ? (name as DialogType) : 'default';
}
