// @vitest-environment happy-dom
import '../ui/happyDomPurify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, flushPromises, ok, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import type { EditionSettings } from '../../src/core/settings';
import { state } from '../../src/core/state';
import { ZopenHTML, ZopenHTMLmaison, getCONTENT, getTEXTinfos, tryZopenHTMLmaisonVdept } from '../../src/sync/content';
import { Showpage, attachPageShell } from '../../src/core/navigation';
import { createNavigator, type Navigator } from '../../src/ui/navigator';
import infosHTML from '../../src/pages/infos.html?raw';
import { installHooks } from '../../src/app/wiring';

// Vitest lifts this call above the imports, so the factory cannot use names imported at the top of
// the file and loads the fake itself. The modules under test then write their boxes and loader
// texts to the same `feedback` object the assertions read.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

// The application's handlers of the hooks, as its start puts them in.
installHooks();

let device: MemoryControls;

/**
 * Gives the test a new device, cleared feedback and an empty body. It runs before each test, and a
 * test needing other edition settings calls it again. Replies scripted on the earlier device are
 * then out of use, so they have to be registered after that call.
 */
function start(edition: Partial<EditionSettings> = {}): void {
  device = setupTestDevice({ edition });
  feedback.reset();
  document.body.replaceChildren();
}

/** The content of the dialogs now open, in order. */
function dialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.ui-confirm-content')];
}


beforeEach(() => start());

describe('the content document asked for', () => {
  // An empty département and "-1" both give the plain file name, while a chosen one is added after
  // a hyphen: "rgpd" with "99" becomes /infosAPPLI/rgpd-99.html. Letters pass as well, as in
  // english-2A.html.
  it.each([
    ['no département known', '', 'rgpd', '/infosAPPLI/rgpd.html'],
    ['a département known', '99', 'rgpd', '/infosAPPLI/rgpd-99.html'],
    ['the département being chosen again', '-1', 'contacts', '/infosAPPLI/contacts.html'],
    ['a Corsican département', '2A', 'english', '/infosAPPLI/english-2A.html'],
  ])('with %s (%j), %s asks for %s', async (_case, dept, document, path) => {
    state.USER_REF_FEDE = dept;
    device.http.reply('getCONTENT', [{ ok: 1, content: '<p>x</p>' }]);
    tryZopenHTMLmaisonVdept(document);
    await flushPromises();
    // Compares the fields as an ordered list, so their order counts as well as their content. The
    // value of `r` is left out and just its place at the end is checked; `jwt` is sent even when
    // it is empty.
    expect(device.http.last('getCONTENT')?.fields.map(([k, v]) => (k === 'r' ? k : `${k}=${v}`))).toEqual([
      `u=${path}`, 'jwt=', 'r',
    ]);
  });

  // These names already carry their hyphen when they come in. "infos-" is completed with the
  // département, or loses the hyphen when there is none; "mode_emploi--1" loses the whole "--1"
  // ending; "mode_emploi-99" goes through as it is.
  it.each([
    ['infos-', '99', '/infosAPPLI/infos-99.html'],
    ['infos-', '', '/infosAPPLI/infos.html'],
    ['infos-', '-1', '/infosAPPLI/infos.html'],
    ['mode_emploi--1', '-1', '/infosAPPLI/mode_emploi.html'],
    ['mode_emploi-99', '99', '/infosAPPLI/mode_emploi-99.html'],
  ])('%s with the département %j asks for %s, never a page built with "-1"', async (document, dept, path) => {
    state.USER_REF_FEDE = dept;
    device.http.reply('getCONTENT', [{ ok: 1, content: '' }]);
    ZopenHTMLmaison(document);
    await flushPromises();
    expect(device.http.last('getCONTENT')?.form.u).toBe(path);
  });

  it('asks nothing for a name that is no document name', async () => {
    ZopenHTMLmaison('../../secret');
    await flushPromises();
    // No reply is scripted here. The empty request list shows that the name is turned down before
    // any HTTP call, not by the server's answer.
    expect(device.http.requests).toHaveLength(0);
  });

  it("asks for the wildlife-watch edition's own folder there", async () => {
    // Must come before the reply is registered, because it replaces the device that `beforeEach`
    // made.
    start({ isTOLVARINE: 1 });
    device.http.reply('getCONTENT', [{ ok: 1, content: '' }]);
    ZopenHTMLmaison('apropos');
    await flushPromises();
    expect(device.http.last('getCONTENT')?.form.u).toBe('../../../tolvarine/infosAPPLI/apropos.html');
  });

  it("shows a form link field's own path unchanged, with the session token", async () => {
    state.USER_JWT = 'jeton';
    device.http.reply('getCONTENT', [{ ok: 1, content: '' }]);
    ZopenHTML('/docs/guide%20chasse.html');
    await flushPromises();
    // The %20 has to arrive as %20: encoding the path again would give %2520, and decoding it
    // would give a space. `toMatchObject` leaves the other fields of the form out of the
    // comparison.
    expect(device.http.last('getCONTENT')?.form).toMatchObject({ u: '/docs/guide%20chasse.html', jwt: 'jeton' });
  });
});

describe('the content dialog', () => {
  it('shows the content in a dialog with one "OK" that only closes it', async () => {
    device.http.reply('getCONTENT', [{ ok: 1, content: '<h3>Titre</h3><p>Texte</p>' }]);
    // The promise resolves once the dialog is on screen, not once it is closed. The test depends
    // on this, since it clicks "OK" after the await.
    await getCONTENT('/infosAPPLI/apropos.html');
    expect(feedback.loaderTexts).toEqual(['Chargement en cours...']);
    expect(feedback.loaderShown).toBe(false);
    expect(dialogs().map((d) => d.innerHTML)).toEqual(['<h3>Titre</h3><p>Texte</p>']);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.ui-confirm-buttons button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);
    buttons[0].click();
    expect(dialogs()).toHaveLength(0);
  });

  it('opens a second dialog for a second page once the first is closed', async () => {
    device.http.reply('getCONTENT', [{ ok: 1, content: '<p>x</p>' }]);
    await getCONTENT('/a');
    // The first dialog is still open when the second page arrives, so the second one waits its
    // turn. The count goes 1, then 1 again after the first Escape, which closes /a and lets /b
    // appear, then 0 after the second.
    await getCONTENT('/b');
    expect(dialogs()).toHaveLength(1);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dialogs()).toHaveLength(1);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dialogs()).toHaveLength(0);
  });

  // The number of final stops tells the two kinds of failure apart: six when the server answered
  // with an `ok` other than 1, seven when no usable answer came, be it a network failure or a body
  // that is not JSON.
  it.each([
    ['refused', () => ok([{ ok: 0 }]), 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion......'],
    ['refused with any code', () => ok([{ ok: -2 }]), 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion......'],
    ['failed', () => failed('network'), 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.......'],
    ['not JSON', () => failed('not-json'), 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.......'],
  ])('a page %s shows its connection message and nothing else', async (_case, result, text) => {
    device.http.on('getCONTENT', result);
    await getCONTENT('/infosAPPLI/rgpd.html');
    expect(feedback.boxes.map((b) => b.text)).toEqual([text]);
    expect(dialogs()).toHaveLength(0);
    expect(feedback.loaderShown).toBe(false);
  });

  it('a page that does not come within 10 s shows the seven-stop message', async () => {
    vi.useFakeTimers();
    // The held request gets no answer at all, so the time limit alone can end the wait. At 9999 ms
    // there is still no box; one more millisecond reaches 10 000 and gives the same message as a
    // failed request.
    device.http.hold('getCONTENT');
    const shown = getCONTENT('/infosAPPLI/rgpd.html');
    await flushPromises();
    vi.advanceTimersByTime(9999);
    await flushPromises();
    expect(feedback.boxes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await shown;
    expect(feedback.boxes.map((b) => b.text)).toEqual([
      'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.......',
    ]);
  });
});

describe('the information page', () => {
  const APPLI = '<h3>Bienvenue</h3><p>Voir <a href="https://brivane.example/aide">l\'aide</a><script>alert(1)</script><img src="x" onerror="alert(2)"></p>';
  const DEPT = '<p onclick="alert(3)">La fédération du <b>Nord</b></p>';

  /** A fresh program in that edition, the page's template in the document, and the server's texts held. */
  function page(changes: Partial<EditionSettings> = {}, dept = '12'): void {
    // Comes first because `start` empties the body and makes the state new; the template and the
    // texts set below would otherwise be lost.
    start(changes);
    document.body.innerHTML = infosHTML;
    state.USER_CONFIG_APPLI = [{ menuAPPLIinfo: APPLI, lesDEPARTEMENTS: '12 - Nord;34 - Sud' }];
    state.USER_CONFIG_OPTIONS = [{ menuAPPLIinfo: DEPT }];
    state.dateLASTsynchro = '14/01/2025 à 08:00';
    state.USER_REF_FEDE = dept;
  }

  function el(id: string): HTMLElement {
    const element = document.getElementById(id);
    if (element === null) throw new Error(`no #${id}`);
    return element;
  }

  /** The blocks shown on the page, each as its text. */
  function shown(): string[] {
    // Joins each visible block into one line with its runs of white space reduced to one space.
    // `textContent` puts nothing between elements, which is why a heading followed by a paragraph
    // reads "BienvenueVoir l'aide" in the expected values.
    return [...el('contentINFOS').children]
      .filter((block) => !(block as HTMLElement).hidden)
      .map((block) => (block.textContent ?? '').replace(/\s+/g, ' ').trim());
  }

  it('shows the general text, then the département in use, the version and the last synchronisation', () => {
    // Département 12 is looked up in "12 - Nord;34 - Sud" and its whole entry becomes the title,
    // in the same block as its text. With `isSORLAINE` at 0 the version line says Brivane; the
    // test below that passes no edition expects Sorlaine.
    page({ isSORLAINE: 0, versionAPPLI: '3.0.40' });
    getTEXTinfos();
    expect(shown()).toEqual([
      "BienvenueVoir l'aide",
      '12 - Nord La fédération du Nord',
      'Brivane — version 3.0.40',
      'Dernière synchro : 14/01/2025 à 08:00',
    ]);
    expect(document.querySelector('h1')?.textContent).toBe('Informations');
    expect(document.querySelector('[data-action="back"]')).not.toBeNull();
  });

  it('keeps no script, handler or picture of an unsafe address, and opens the links outside', () => {
    page();
    getTEXTinfos();
    expect(el('contentINFOS').querySelector('script, img, [onclick], [onerror]')).toBeNull();
    // The event has to be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // handler does. True here means that the web view does not follow the link itself and that the
    // address went to the device's browser instead.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('infosAPPLI').querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(device.browser.opened).toEqual([{ url: 'https://brivane.example/aide', target: '_system' }]);
  });

  // "-1" hides the block and leaves its title empty. 77 is not in the list, so the title is built
  // from the number. In the public edition the user's département is empty and `deptSORLAINE` is
  // used; 99 is not listed either, hence "Département 99".
  it.each([
    ['hidden while the département is being chosen', { isSORLAINE: 0 }, '-1', true, ''],
    ['titled by its number when the list does not name it', { isSORLAINE: 0 }, '77', false, 'Département 77'],
    ["shown in the public edition for the edition's own", { isSORLAINE: 1, deptSORLAINE: '99' }, '', false, 'Département 99'],
  ] as const)('the département block is %s', (_case, edition, dept, hidden, title) => {
    page(edition, dept);
    getTEXTinfos();
    expect([el('infosDEPT').hidden, el('infosDEPTtitre').textContent]).toEqual([hidden, title]);
  });

  it('says that nothing was received yet when neither text is there, and "Aucune" before any synchronisation', () => {
    page();
    state.USER_CONFIG_APPLI = '';
    // A text made of spaces counts as no text, so the département block stays hidden. Three blocks
    // remain: the notice, the version and the date.
    state.USER_CONFIG_OPTIONS = [{ menuAPPLIinfo: '  ' }];
    state.dateLASTsynchro = 'Aucune';
    getTEXTinfos();
    expect(shown()).toEqual([
      "Les informations générales n'ont pas encore été reçues du serveur. Elles s'afficheront après la prochaine synchronisation.",
      'Sorlaine — version 3.0.40',
      'Dernière synchro : Aucune',
    ]);
  });

  it('is filled when the page "infos" is opened', async () => {
    page();
    // Removes the template that `page` put in the body. The navigator builds its own copy, and
    // with two elements of the same id `getElementById` could return the one that is not being
    // filled.
    document.body.replaceChildren();
    const root = document.createElement('div');
    document.body.append(root);
    const navigator = createNavigator(root, { defaultAnimation: () => 'none' });
    attachPageShell(navigator, null);
    Showpage('infos');
    await vi.waitFor(() => expect(navigator.topPage?.name).toBe('infos'));
    // A second wait, because the page can be on top of the stack before its texts are in. Four
    // visible blocks mean that the filling is done.
    await vi.waitFor(() => expect(shown()).toHaveLength(4));
    expect(el('infosDEPTtitre').textContent).toBe('12 - Nord');
    attachPageShell(null as unknown as Navigator, null);
  });
});

describe('content pages of the fixture server, over HTTP', () => {
  let server: FixtureServer;

  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    start({ urlSITEfixe: server.url });
    // Set after `start`, which makes a new device with a scripted HTTP. Requests now really reach
    // the fixture server, while the browser and the feedback stay fakes that record what they are
    // given.
    device.device.http = createFetchHttp();
    server.control.reset();
    state.USER_REF_FEDE = '99';
  });

  it.each(['rgpd', 'contacts', 'english'])('%s is shown sanitised: no script, no handler, no script address', async (document) => {
    tryZopenHTMLmaisonVdept(document);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    const shown = dialogs()[0];
    expect(server.control.log('getCONTENT')[0].fields[0]).toEqual(['u', `/infosAPPLI/${document}-99.html`]);
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('[onclick], [onerror]')).toBeNull();
    expect(shown.innerHTML).not.toMatch(/javascript:|__fixtureInjected/);
    for (const link of shown.querySelectorAll('a[href]')) expect(link.getAttribute('href')).toMatch(/^(?:https?:\/\/|tel:|mailto:)/i);
    // Looks at an effect on `window` and not at the markup, so it would also notice code that ran
    // before its element was removed.
    expect((window as unknown as { __fixtureInjected?: string }).__fixtureInjected).toBeUndefined();
  });

  it('makes the addresses of the legal page links that open outside the application', async () => {
    tryZopenHTMLmaisonVdept('rgpd');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    const links = [...dialogs()[0].querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['LIEN', 'https://www.fdc99-val-de-brenne.example/donnees-personnelles'],
      ['LIEN', 'https://www.fdc99-val-de-brenne.example/cnil'],
      ['la page complète', 'https://www.fdc99-val-de-brenne.example/mentions'],
    ]);
    for (const link of links) link.click();
    // Each click hands over the address exactly as written in the link, in document order, and the
    // dialog stays open behind it.
    expect(device.browser.opened.map((o) => o.url)).toEqual(links.map((a) => a.getAttribute('href')));
    expect(dialogs()).toHaveLength(1);
  });

  it('an address in capitals keeps its own scheme', async () => {
    tryZopenHTMLmaisonVdept('contacts');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    const lien = [...dialogs()[0].querySelectorAll('a')].find((a) => a.textContent === 'LIEN');
    // Reads the attribute because the `href` property returns the parsed address, in which the
    // scheme and host are put in lower case; the capitals under test would not be visible there.
    expect(lien?.getAttribute('href')).toBe('HTTPS://WWW.FDC99-VAL-DE-BRENNE.EXAMPLE/contact');
  });

  it.each([
    ['contacts', ['tel:+33400009900', 'tel:+33600009901', 'mailto:accueil@fdc99-val-de-brenne.example?subject=Question', 'HTTPS://WWW.FDC99-VAL-DE-BRENNE.EXAMPLE/contact']],
    ['numero_urgence', ['tel:112', 'tel:18', 'tel:17', 'tel:15']],
  ])('the telephone and mail links of %s reach the device; other schemes stay inert', async (document, handed) => {
    tryZopenHTMLmaisonVdept(document);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    const links = [...dialogs()[0].querySelectorAll('a')];
    // Clicks the links without an address too. `opened` must then equal the expected list exactly,
    // so a click on one of those that reached the device would show up as an extra entry.
    for (const link of links) link.click();
    expect(device.browser.opened.map((o) => o.url)).toEqual(handed);
    for (const link of links.filter((a) => !a.hasAttribute('href'))) expect(link.textContent).toMatch(/SMS|fichier|intention/);
  });

  it('a page the server does not hold shows the six-stop message', async () => {
    // The page asked for becomes rgpd-12.html, which the fixture server does not hold. Six stops
    // and not seven show that the server did answer, with a refusal.
    state.USER_REF_FEDE = '12';
    tryZopenHTMLmaisonVdept('rgpd');
    await vi.waitFor(() => expect(feedback.boxes).toHaveLength(1));
    expect(feedback.boxes[0].text).toBe('Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion......');
  });
});
