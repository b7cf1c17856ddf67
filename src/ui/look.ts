/** The screen layer's look: loads its style sheets (the iOS look on every platform) once. */
import '../styles/index.css';

/** Marks the root element as the application's, with the iOS look. */
export function applyLook(root: HTMLElement): void {
  root.classList.add('ui-app', 'ui-ios');
}
