/** Outside links: addresses that open outside the application, walking routes, and server rich text whose addresses become links. */
import { device } from '../platform/device';
import { openLinksThrough, sanitizeHTML } from '../ui/sanitize';
import { AFFICHEinfo } from './feedback';
import { edition } from './settings';
import { isEmailAddress } from './texts';

/**
 * Server rich text made safe to show: sanitised, its links opening outside the application, and
 * every web address written at the start of the text or after a blank turned into a link "LIEN".
 */
export function lienTOzopen(richText: string): DocumentFragment {
  const fragment = sanitizeHTML(richText);
  openLinksThrough(fragment, Zopen);
  const texts: Text[] = [];
  const walker = fragment.ownerDocument.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) texts.push(node as Text);
  texts.forEach((text, index) => {
    if (text.parentElement !== null && text.parentElement.closest('a') !== null) return;
    // Only the very first text of the content starts "at the start of the text": any other text
    // node follows markup, so an address at its very start stands right after a tag.
    const atStart = index === 0 && text.previousSibling === null && text.parentNode === fragment;
    const parts = decoupeADRESSES(text.data, atStart);
    if (parts.length === 1 && typeof parts[0] === 'string') return;
    text.replaceWith(
      ...parts.map((part) => (typeof part === 'string' ? part : lienZOPEN(text.ownerDocument, part.adresse))),
    );
  });
  return fragment;
}

/**
 * A text cut into plain pieces and addresses. An address is a run of non-blank characters that
 * begins with "http://", "https://" or "www." (any case) at the start of the text (when `atStart`)
 * or right after a blank; its `adresse` is what opens: itself, or "https://" before a "www." one.
 */
export function decoupeADRESSES(text: string, atStart = true): Array<string | { mot: string; adresse: string }> {
  const parts: Array<string | { mot: string; adresse: string }> = [];
  const pattern = /(^|[ \t\r\n])((?:https?:\/\/|www\.)[^ \t\r\n]*)/gi;
  let last = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const start = match.index + match[1].length;
    if (start === 0 && !atStart) continue;
    if (start > last) parts.push(text.slice(last, start));
    const mot = match[2];
    parts.push({ mot, adresse: /^https?:\/\//i.test(mot) ? mot : `https://${mot}` });
    last = start + mot.length;
  }
  if (last < text.length || parts.length === 0) parts.push(text.slice(last));
  return parts;
}

/**
 * Opens an address outside the application: the system browser in the phone application, a new
 * window on the web site; a telephone or mail address goes to the device's dialler or mail
 * application. Only http, https, tel and mailto addresses leave; anything else is not opened.
 */
export function Zopen(address: string): void {
  const url = adresseWEB(address) ?? adresseAPPEL(address);
  if (url === null) return;
  device().browser.open(url, edition.appliOUsite === 0 ? '_system' : '_blank');
}

/**
 * The address as a telephone ("tel:" and a number: digits, "+", blanks, dots, dashes, brackets)
 * or mail ("mailto:" and at least one address before any "?") address, or null for anything else.
 */
export function adresseAPPEL(address: string): string | null {
  const text = String(address ?? '').trim();
  if (/^tel:[+\d(][\d\s().+-]*$/i.test(decodeSafe(text))) return text;
  const mail = /^mailto:([^?]+)(\?.*)?$/i.exec(text);
  if (mail === null) return null;
  const recipients = decodeSafe(mail[1]).split(',').map((part) => part.trim());
  return recipients.every((recipient) => isEmailAddress(recipient)) ? text : null;
}

/** A walking route to a position "lon,lat" on the route-planning site. */
export function guidageGPS(position: string): void {
  const parts = String(position ?? '').split(',');
  if (parts.length < 2) {
    AFFICHEinfo(edition.nomAPPLI, 'Erreur dans les coordonnées...');
    return;
  }
  const site = edition.urlROUTEplanner.replace(/\/+$/, '');
  const destination = `${encodeURIComponent(parts[1])},${encodeURIComponent(parts[0])}`;
  Zopen(`${site}/maps/dir/?api=1&travelmode=walking&destination=${destination}`);
}

/** The address as an absolute http(s) address, or null for any other kind. */
export function adresseWEB(address: string): string | null {
  const text = String(address ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/** A percent-encoded text decoded; a text that cannot be decoded stays as it is (and fails the checks). */
function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function lienZOPEN(document: Document, adresse: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = 'lienZOPEN';
  link.href = adresse;
  link.textContent = 'LIEN';
  link.addEventListener('click', (event) => {
    event.preventDefault();
    Zopen(adresse);
  });
  return link;
}
