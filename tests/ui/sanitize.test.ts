// @vitest-environment happy-dom
import './happyDomPurify';
import { describe, expect, it, vi } from 'vitest';
import { openLinksThrough, sanitizeHTML } from '../../src/ui/sanitize';

/** The sanitised markup as a text, for comparisons. */
function clean(html: string): string {
  // A fragment has no innerHTML, so a detached div takes its nodes in and serialises them.
  const holder = document.createElement('div');
  holder.append(sanitizeHTML(html));
  return holder.innerHTML;
}

describe('sanitizeHTML', () => {
  // The result is compared with the input character for character, so each sample is written as
  // the serialiser gives it back: double quotes, lower-case tags, and an explicit tbody, which an
  // HTML parser would otherwise add.
  it.each([
    ['<p>Texte <b>gras</b>, <i>penché</i><br>et <strong>fort</strong></p>'],
    ['<ul><li>un</li><li>deux</li></ul><ol><li>trois</li></ol>'],
    ['<table><tbody><tr><th>Jour</th><td colspan="2">Chassé</td></tr></tbody></table>'],
    ['<a href="https://example.org/page">lien</a> <a href="mailto:fede@example.org">mail</a> <a href="tel:+33100000000">tél</a>'],
    ['<img src="https://example.org/logo.png" alt="logo">'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['<h2>Titre</h2><p class="info">paragraphe</p>'],
  ])('keeps the allowed markup of %s', (html) => {
    expect(clean(html)).toBe(html);
  });

  // Removal takes several forms: script, style and iframe go with their content, form and button
  // go but leave their text, a link with a refused address stays without its href, and an image
  // with a refused source goes entirely. A relative address is refused like the others.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="https://example.org/x.png" onerror="alert(1)">', '<img src="https://example.org/x.png">'],
    ['<p onclick="alert(1)" style="position:fixed">a</p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="data:text/html;base64,PHNjcmlwdD4=">a</a>', '<a>a</a>'],
    ['<a href="/relatif">a</a>', '<a>a</a>'],
    ['<img src="javascript:alert(1)"><img src="data:image/svg+xml;base64,PHN2Zz4=">b', 'b'],
    ['<iframe srcdoc="&lt;b&gt;x&lt;/b&gt;"></iframe>c', 'c'],
    ['<style>body{display:none}</style>d', 'd'],
    ['<form action="https://example.org"><input name="x"><button>e</button></form>', 'e'],
    ['<p id="menu" name="x" data-action="menu">f</p>', '<p>f</p>'],
    ['<object data="https://example.org/x"></object><embed src="https://example.org/y">g', 'g'],
    ['<p><a href="https://example.org" target="_top" rel="opener">h</a></p>', '<p><a href="https://example.org">h</a></p>'],
  ])('removes what is not allowed from %s', (html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it('gives a fragment that can be inserted in the page', () => {
    const target = document.createElement('div');
    target.append(sanitizeHTML('<p>un</p><p>deux</p>'));
    expect(target.querySelectorAll('p')).toHaveLength(2);
  });
});

describe('openLinksThrough', () => {
  it('hands each link address to the callback and keeps the page where it is', () => {
    const fragment = sanitizeHTML('<p><a href="https://example.org/a">A</a> <a href="mailto:x@example.org">B</a></p>');
    const open = vi.fn();
    // Called before the fragment is inserted. Appending moves the nodes and leaves the fragment
    // empty, so only listeners set on the nodes themselves still hear the clicks below.
    openLinksThrough(fragment, open);
    const holder = document.createElement('div');
    holder.append(fragment);
    document.body.append(holder);
    const links = holder.querySelectorAll('a');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. The second link is clicked the ordinary way, as its event need not be inspected.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0].dispatchEvent(click);
    links[1].click();
    expect(click.defaultPrevented).toBe(true);
    // The callback gets the address alone, as written in the markup, without the event.
    expect(open.mock.calls).toEqual([['https://example.org/a'], ['mailto:x@example.org']]);
  });
});
