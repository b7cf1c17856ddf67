// @vitest-environment happy-dom
import '../ui/happyDomPurify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from './fakeFeedback';
import type { EditionSettings } from '../../src/core/settings';
import { Zopen, decoupeADRESSES, guidageGPS, lienTOzopen } from '../../src/core/links';

vi.mock('../../src/core/feedback', async () => (await import('./fakeFeedback')).fakeFeedbackModule());

let device: MemoryControls;

/**
 * It runs before each test and again in tests that need another edition; `device` is replaced each
 * time, so checks must read it after the last call.
 */
function start(edition: Partial<EditionSettings> = {}): void {
  device = setupTestDevice({ edition });
  feedback.reset();
  document.body.replaceChildren();
}


function markup(fragment: DocumentFragment): string {
  const holder = document.createElement('div');
  // Appending moves the nodes out of the fragment, which is empty afterwards. The holder is needed
  // because a fragment has no `innerHTML`.
  holder.append(fragment);
  return holder.innerHTML;
}

beforeEach(() => start());

describe('addresses in content', () => {
  it.each([
    ['www.site.fr en premier', true, [{ mot: 'www.site.fr', adresse: 'https://www.site.fr' }, ' en premier']],
    ['voir https://a.fr/x?y=1&z=2.', true, ['voir ', { mot: 'https://a.fr/x?y=1&z=2.', adresse: 'https://a.fr/x?y=1&z=2.' }]],
    ['HTTPS://A.FR et Http://b.fr', true, [{ mot: 'HTTPS://A.FR', adresse: 'HTTPS://A.FR' }, ' et ', { mot: 'Http://b.fr', adresse: 'Http://b.fr' }]],
    ['ligne\nwww.a.fr\tfin', true, ['ligne\n', { mot: 'www.a.fr', adresse: 'https://www.a.fr' }, '\tfin']],
    ['voir,https://a.fr (http://b.fr)', true, ['voir,https://a.fr (http://b.fr)']],
    ['https://a.fr après une balise', false, ['https://a.fr après une balise']],
    ['ftp://a.fr et wwwx.fr', true, ['ftp://a.fr et wwwx.fr']],
  ])('%j', (text, atStart, parts) => {
    expect(decoupeADRESSES(text, atStart)).toEqual(parts);
  });

  it('turns addresses into links "LIEN" that open outside and leave the dialog in place', () => {
    const holder = document.createElement('div');
    // One address starts the text and the other follows a tag and a space, so both forms of start
    // are covered along with markup in between.
    holder.append(lienTOzopen('www.a.fr puis <b>gras</b> https://b.fr/c'));
    document.body.append(holder);
    const links = [...holder.querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['LIEN', 'https://www.a.fr'],
      ['LIEN', 'https://b.fr/c'],
    ]);
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0].dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(device.browser.opened).toEqual([{ url: 'https://www.a.fr', target: '_system' }]);
  });

  it('leaves addresses inside markup attributes alone and keeps links already written', () => {
    // The address occurs both in the attribute and in the link's own text; neither may be wrapped
    // in a second link.
    const fragment = lienTOzopen('<p><a href="https://a.fr/page">la page https://a.fr/page</a></p>');
    expect(markup(fragment)).toBe('<p><a href="https://a.fr/page">la page https://a.fr/page</a></p>');
  });
});

describe('outside links and routes', () => {
  // Web addresses pass, and so do mail links with a well-formed address and phone links with a
  // number. "%2B" is accepted as an encoded "+", but an empty number or an extension after ";" is
  // not. The other schemes and the relative path open nothing.
  it.each([
    ['https://fede.example/page', '_system', true],
    ['http://fede.example', '_system', true],
    ['javascript:alert(1)', '_system', false],
    ['mailto:fede@example.org', '_system', true],
    ['MAILTO:fede@example.org?subject=Battue%20du%2012', '_system', true],
    ['mailto:a@example.org,b@example.org', '_system', true],
    ['mailto:pas-une-adresse', '_system', false],
    ['mailto:', '_system', false],
    ['tel:112', '_system', true],
    ['tel:+33 4 00 00 99 00', '_system', true],
    ['tel:%2B33400009900', '_system', true],
    ['tel:112;ext=javascript', '_system', false],
    ['tel:', '_system', false],
    ['sms:+33600009901', '_system', false],
    ['file:///etc/passwd', '_system', false],
    ['intent://scan#Intent;end', '_system', false],
    ['data:text/html,<p>x</p>', '_system', false],
    ['/infosAPPLI/rgpd.html', '_system', false],
  ] as const)('Zopen(%s) opens it outside: %s', (address, target, opens) => {
    Zopen(address);
    // An accepted address reaches the browser exactly as given, without decoding or rewriting.
    expect(device.browser.opened).toEqual(opens ? [{ url: address, target }] : []);
  });

  it('opens addresses in a new window on the web site', () => {
    start({ appliOUsite: 1 });
    Zopen('https://fede.example');
    // The target depends on the edition: "_blank" on the web site, "_system" on a device.
    expect(device.browser.opened).toEqual([{ url: 'https://fede.example', target: '_blank' }]);
  });

  it('opens a walking route to a point, latitude first', () => {
    start({ urlROUTEplanner: 'https://routes.example/' });
    // Positions are kept as longitude,latitude, but the route wants latitude first, so "6.5,45.9"
    // becomes "45.9,6.5".
    guidageGPS('6.5,45.9');
    expect(device.browser.opened.map((o) => o.url)).toEqual([
      'https://routes.example/maps/dir/?api=1&travelmode=walking&destination=45.9,6.5',
    ]);
  });

  it('refuses a position without a comma', () => {
    // The comma is what separates the two numbers; with a space instead, an error box appears and
    // no route opens.
    guidageGPS('6.5 45.9');
    expect(device.browser.opened).toEqual([]);
    expect(feedback.boxes.map((b) => b.text)).toEqual(['Erreur dans les coordonnées...']);
  });
});
