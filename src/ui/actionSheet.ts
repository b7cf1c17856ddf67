/** Action sheets: a column of choices rising from the foot of the screen, with a cancel button apart. */
import { activeElement, focusInto, h, restoreFocus } from './dom';
import { icon, type IconName } from './icons';
import { pushLayer } from './layers';

export interface ActionSheetButton {
  label: string;
  /** "destructive" shows the choice in red. */
  modifier?: 'destructive';
  icon?: IconName;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: ReadonlyArray<string | ActionSheetButton>;
  /** The label of the cancel button; none when empty (default "Annuler"). */
  cancelLabel?: string;
  /** A tap outside the sheet or Escape cancels it (default true). */
  cancelable?: boolean;
}

/** Opens an action sheet; resolves with the index of the choice, or -1 when it was cancelled. */
export function openActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const previousFocus = activeElement();
    const cancelable = options.cancelable ?? true;
    const cancelLabel = options.cancelLabel ?? 'Annuler';
    let done = false;
    const finish = (index: number): void => {
      if (done) return;
      done = true;
      unregister();
      layer.remove();
      restoreFocus(previousFocus);
      resolve(index);
    };
    const group = h('div', { class: 'ui-sheet-group' }, [
      options.title !== undefined && options.title !== ''
        ? h('div', { class: 'ui-sheet-title', text: options.title })
        : null,
      ...options.buttons.map((entry, index) => {
        const button = typeof entry === 'string' ? { label: entry } : entry;
        return h(
          'button',
          {
            class: `ui-sheet-button${button.modifier === 'destructive' ? ' ui-sheet-button--destructive' : ''}`,
            attrs: { type: 'button' },
            on: { click: () => finish(index) },
          },
          [button.icon !== undefined ? icon(button.icon) : null, button.label],
        );
      }),
    ]);
    const cancel =
      cancelLabel !== ''
        ? h('div', { class: 'ui-sheet-group' }, [
            h('button', {
              class: 'ui-sheet-button ui-sheet-button--cancel',
              text: cancelLabel,
              attrs: { type: 'button' },
              on: { click: () => finish(-1) },
            }),
          ])
        : null;
    const sheet = h('div', { class: 'ui-sheet', attrs: { role: 'dialog', 'aria-modal': 'true' } }, [group, cancel]);
    const layer = h('div', { class: 'ui-modal ui-sheet-layer' }, [sheet]);
    layer.addEventListener('click', (event) => {
      if (event.target === layer && cancelable) finish(-1);
    });
    document.body.append(layer);
    const unregister = pushLayer(layer, { onEscape: cancelable ? () => finish(-1) : null });
    focusInto(sheet);
  });
}
