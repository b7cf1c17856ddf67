/**
 * The one HTML sanitiser: rich text from the server becomes a fragment holding only an allow-list
 * of text markup, lists, tables, pictures and links; everything else is dropped.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a',
];
// No `style`, `id` or `name`: server text must not restyle the page nor shadow its elements.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'class'];

const LINK_ADDRESS = /^(?:https?:|mailto:|tel:)/i;
const PICTURE_ADDRESS = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);base64,)/i;

let purifier: DOMPurify | null = null;

/** The rich text as a fragment of allowed markup, ready to be inserted in the page. */
export function sanitizeHTML(html: string): DocumentFragment {
  purifier ??= createDOMPurify(window);
  const purified = purifier.sanitize(String(html ?? ''), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  const fragment = purified ?? document.createDocumentFragment();
  // DOMPurify already drops script addresses; each kind of address is then held to its own list:
  // links only to the web, mail and telephone, pictures only from the web or inline data.
  for (const link of Array.from(fragment.querySelectorAll('a[href]'))) {
    if (!LINK_ADDRESS.test(link.getAttribute('href')?.trim() ?? '')) link.removeAttribute('href');
  }
  for (const picture of Array.from(fragment.querySelectorAll('img'))) {
    if (!PICTURE_ADDRESS.test(picture.getAttribute('src')?.trim() ?? '')) picture.remove();
  }
  return fragment;
}

/**
 * Makes every link inside the container open through the given callback (for instance the system
 * browser) instead of moving the application's page; links stay links for the keyboard and readers.
 */
export function openLinksThrough(container: ParentNode, open: (address: string) => void): void {
  for (const link of Array.from(container.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const address = link.getAttribute('href') ?? '';
    link.addEventListener('click', (event) => {
      event.preventDefault();
      open(address);
    });
  }
}
