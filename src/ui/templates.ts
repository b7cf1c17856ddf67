/**
 * Page templates: the HTML files of `src/pages/`, one per template name, loaded when a
 * page is first made from them and kept afterwards.
 */

// Our own files, bundled at build time: their markup is the application's, never outside text.
const files = import.meta.glob<string>('../pages/*.html', { query: '?raw', import: 'default' });

const defined = new Map<string, string>();
const loaded = new Map<string, string>();

/** The markup of the template of that name, or null when there is none (or it cannot be loaded). */
export async function loadTemplate(name: string): Promise<string | null> {
  const own = defined.get(name) ?? loaded.get(name);
  if (own !== undefined) return own;
  const load = files[`../pages/${name}.html`];
  if (load === undefined) return null;
  try {
    const markup = await load();
    loaded.set(name, markup);
    return markup;
  } catch {
    return null;
  }
}

/** True when a template of that name exists. */
export function hasTemplate(name: string): boolean {
  return defined.has(name) || `../pages/${name}.html` in files;
}

/**
 * Defines a template in code, over any file of the same name (pages built by the program, and
 * tests); null removes the definition.
 */
export function defineTemplate(name: string, markup: string | null): void {
  if (markup === null) defined.delete(name);
  else defined.set(name, markup);
}
