/** Toasts: short notices at the foot of the screen that go away by themselves. */
import { h } from './dom';

const STACK_ID = 'uiTOASTS';

/** Shows a plain-text notice for the given time (2500 ms by default); toasts shown together stack. */
export function showToast(message: string, durationMs = 2500): HTMLElement {
  const toast = h('div', { class: 'ui-toast', text: message });
  stack().append(toast);
  setTimeout(() => toast.remove(), durationMs);
  return toast;
}

function stack(): HTMLElement {
  const existing = document.getElementById(STACK_ID);
  if (existing !== null) return existing;
  const created = h('div', { id: STACK_ID, class: 'ui-toasts', attrs: { role: 'status', 'aria-live': 'polite' } });
  document.body.append(created);
  return created;
}
