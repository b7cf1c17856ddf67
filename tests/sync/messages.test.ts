// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { federationMessages } from '../../fixtures/server/data/messages';
import { createFetchHttp } from '../../src/platform/browser/http';
import type { EditionSettings } from '../../src/core/settings';
import { state } from '../../src/core/state';
import { restoreSTORAGE, storageWritesSettled } from '../../src/core/storage';
import { getSYNCHROinfos } from '../../src/sync/config';
import {
  openPUB, ouvrirPUB, sendMESSAGEreponse, setMESSAGEread, traiteMESSAGES, updateMESSAGESfromBD,
} from '../../src/sync/messages';
import type { MESSAGE } from '../../src/core/types/sync';

// Replaces the feedback module before the imports are resolved, so `feedback.boxes` can show
// whether a box was raised.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/app/startup', () => ({ runtimerINITready: vi.fn() }));

let device: MemoryControls;

/**
 * Runs before each test. A test that needs another edition calls it again and must do so before
 * filling the state or keeping `device`.
 */
function start(edition: Partial<EditionSettings> = {}): void {
  device = setupTestDevice({ edition: { urlSITEfixe: 'https://serveur.example', ...edition } });
  feedback.reset();
  // Dialogs are searched for in the whole document, so one left open by an earlier test would be
  // counted in the next.
  document.body.replaceChildren();
  device.http.reply('sendMESSAGEreponse', [{ ok: 1 }]);
  // The merge sorts and saves only while a configuration is held.
  state.USER_CONFIG_APPLI = [{}];
}

beforeEach(() => start());

/** A message for every version and platform, dismissable for good, reactions not reported. */
function message(patch: Partial<Record<string, string | number>> = {}): MESSAGE {
  // `'0'` as version or system means no restriction. The patch comes last and may hold numbers,
  // which lets tests send an id or a flag as a number instead of text.
  return {
    id: '7', type: 'info', version: '0', os: '0', titre: 'Titre', descr: '<p>Texte</p>', icon: '',
    bouton1: '', bouton2: '', bouton3: '', redondant: '0', sauveREPONSE: '0', img: '', lien: '',
    sondage: '', date: '2024-10-01', heure: '10:00', ...patch,
  };
}

function offer(...messages: MESSAGE[]): void {
  // Puts the list in place directly, without the merge, so the messages keep the order given by
  // the test and are not sorted by date.
  state.messagesHISTORIQUE = messages;
  traiteMESSAGES();
}

/** The dialogs on screen (one at a time). */
function dialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.ui-confirm')];
}

function titles(): string[] {
  return dialogs().map((dialog) => dialog.querySelector('.ui-confirm-title')?.textContent ?? '');
}

function labels(dialog: HTMLElement): string[] {
  return [...dialog.querySelectorAll('.ui-confirm-buttons button')].map((button) => button.textContent ?? '');
}

function press(dialog: HTMLElement, label: string): void {
  const button = [...dialog.querySelectorAll<HTMLButtonElement>('.ui-confirm-buttons button')].find(
    (candidate) => candidate.textContent === label,
  );
  // Names the labels that are present, which says more than a failed click on nothing.
  if (button === undefined) throw new Error(`no button "${label}" in ${labels(dialog).join(', ')}`);
  button.click();
}

function only(): HTMLElement {
  const open = dialogs();
  // Also serves as a check that dialogs do not pile up: a second one open at the same time fails
  // here.
  expect(open).toHaveLength(1);
  return open[0];
}

/** The reactions reported to the server, as [i, a]. */
function reports(): Array<[string, string]> {
  // In the report, `i` is the message id and `a` the reaction, such as `'lu'`, `'vu'`, `'clic'` or
  // the text of a poll answer.
  return device.http.requestsNamed('sendMESSAGEreponse').map((request) => [request.form.i, request.form.a]);
}

/** A new start of the program: the run-only list is empty again, the permanent one is read back. */
async function restart(): Promise<void> {
  // Pending writes must end first, or the list read back could be older than the last dismissal.
  await storageWritesSettled();
  const stored = await restoreSTORAGE('messagesHISTORIQUEread');
  document.body.replaceChildren();
  state.messagesHISTORIQUEreadREDONDANT = [];
  // The list is stored as JSON text; with nothing stored it starts empty. `messagesHISTORIQUE` is
  // left as it is, so the next processing offers the same messages again.
  state.messagesHISTORIQUEread = typeof stored === 'string' ? (JSON.parse(stored) as string[]) : [];
}

describe('which messages are meant for this installation', () => {
  // Both conditions must hold. In the last row the version matches but the system does not, and
  // the message stays hidden.
  it.each([
    ['every version and platform', '0', '0', 'android', true],
    ['this version', '3.0.40', '0', 'android', true],
    ['another version', '3.0.39', '0', 'android', false],
    ['this platform (android)', '0', 'android', 'android', true],
    ['iOS only, on Android', '0', 'ios', 'android', false],
    ['iOS only, on iOS', '0', 'ios', 'ios', true],
    ['Android only, on iOS', '0', 'android', 'ios', false],
    ['this version and the other platform', '3.0.40', 'ios', 'android', false],
  ] as const)('a message for %s is shown: %s', (_case, version, os, platform, shown) => {
    start({ versionAPPLI: '3.0.40', iosORandroid: platform });
    // An id already read that is not in the list on offer; it must have no effect on message 8.
    state.messagesHISTORIQUEread = ['7'];
    state.messagesHISTORIQUE = [message({ id: '8', version, os })];
    traiteMESSAGES();
    expect(dialogs()).toHaveLength(shown ? 1 : 0);
  });

  it('a message not meant for this platform loses its place in the permanent read list', async () => {
    start({ iosORandroid: 'android' });
    state.messagesHISTORIQUEread = ['7', '9'];
    // Neither opens: 7 is for the other system and 9 has been read. Only 9 is still on offer to
    // this device, so `['7', '9']` shrinks to `['9']`.
    offer(message({ id: '7', os: 'ios' }), message({ id: '9' }));
    expect(dialogs()).toHaveLength(0);
    expect(state.messagesHISTORIQUEread).toEqual(['9']);
    await storageWritesSettled();
    expect(device.store.peek('messagesHISTORIQUEread')).toBe('["9"]');
  });

  it('processing an empty list empties and saves the permanent read list', async () => {
    state.messagesHISTORIQUEread = ['3', '4'];
    // The permanent list keeps just the ids still on offer. With none on offer, 3 and 4 both go.
    offer();
    expect(state.messagesHISTORIQUEread).toEqual([]);
    await storageWritesSettled();
    expect(device.store.peek('messagesHISTORIQUEread')).toBe('[]');
  });

  it('ids compare exactly: the number 12 is not the text "12"', () => {
    state.messagesHISTORIQUEread = ['12'];
    // No id on offer is strictly equal to the text `'12'`, so the message counts as unread and the
    // old entry is dropped.
    offer(message({ id: 12, titre: 'Douze' }));
    expect(titles()).toEqual(['Douze']);
    expect(state.messagesHISTORIQUEread).toEqual([]);
  });

  it('every due message opens in the list order, one at a time', () => {
    // 2 was dismissed for good and 3 closed for this run, which leaves 1 and 4 due. Closing 1
    // brings up 4.
    state.messagesHISTORIQUEread = ['2'];
    state.messagesHISTORIQUEreadREDONDANT = ['3'];
    offer(
      message({ id: '1', titre: 'Un' }), message({ id: '2', titre: 'Deux' }),
      message({ id: '3', titre: 'Trois' }), message({ id: '4', titre: 'Quatre' }),
    );
    expect(titles()).toEqual(['Un']);
    press(only(), 'Relire + tard');
    expect(titles()).toEqual(['Quatre']);
    // The permanent list keeps the ids still offered, in their order.
    expect(state.messagesHISTORIQUEread).toEqual(['2']);
  });

  // These names exist on every plain object. Looking up a type in an object without care would
  // find an inherited member instead of nothing, and the default look would not be used.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a message of type "%s" opens as an ordinary one and the list goes on',
    (type) => {
      offer(message({ id: '1', titre: 'Un', type }), message({ id: '2', titre: 'Deux' }));
      expect(titles()).toEqual(['Un']);
      press(only(), 'Relire + tard');
      expect(titles()).toEqual(['Deux']);
    },
  );

  it('a message whose dialog is still open is not opened a second time by the next processing', () => {
    offer(message({ id: '1' }));
    // The id is in neither read list while its dialog is open, so the open dialog itself has to be
    // taken into account.
    traiteMESSAGES();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('dismissed for good or closed until the next start', () => {
  it('"Supprimer" dismisses for good: saved, not shown again in this run nor after a restart', async () => {
    offer(message({ id: '7', sauveREPONSE: '1' }));
    const dialog = only();
    expect(labels(dialog)).toEqual(['Supprimer', 'Relire + tard']);
    press(dialog, 'Supprimer');
    expect(dialogs()).toHaveLength(0);
    expect(state.messagesHISTORIQUEread).toEqual(['7']);
    // The reading is reported because `sauveREPONSE` is `'1'`.
    expect(reports()).toEqual([['7', 'lu']]);

    // First the list in memory keeps the message away, then, after the restart, the one read back
    // from storage does.
    traiteMESSAGES();
    expect(dialogs()).toHaveLength(0);
    await restart();
    traiteMESSAGES();
    expect(dialogs()).toHaveLength(0);
  });

  it('"Relire + tard" closes until the next start, reports nothing, and the message comes back after a restart', async () => {
    offer(message({ id: '7', sauveREPONSE: '1' }));
    press(only(), 'Relire + tard');
    expect(state.messagesHISTORIQUEread).toEqual([]);
    expect(state.messagesHISTORIQUEreadREDONDANT).toEqual(['7']);
    traiteMESSAGES();
    expect(dialogs()).toHaveLength(0);
    // The restart empties the run-only list, and 7 was never put in the permanent one, so the
    // message is due again.
    await restart();
    traiteMESSAGES();
    expect(dialogs()).toHaveLength(1);
    // Even with `sauveREPONSE` at `'1'`, putting a message off is not a reaction to report.
    expect(reports()).toEqual([]);
  });

  it.each([
    ['reported', '1', [['7', 'lu']]],
    ['not reported', '0', []],
  ])('a message that can only be closed until the next start has one dark button; its reading is %s', (_case, sauve, expected) => {
    // `redondant` is a number here and a text in the test of the labels below; both forms must be
    // understood.
    offer(message({ id: '7', redondant: 1, sauveREPONSE: sauve }));
    const dialog = only();
    expect(labels(dialog)).toEqual(['X']);
    expect(dialog.querySelector('button')?.className).toContain('ui-btn--dark');
    press(dialog, 'X');
    expect(state.messagesHISTORIQUEreadREDONDANT).toEqual(['7']);
    expect(state.messagesHISTORIQUEread).toEqual([]);
    expect(reports()).toEqual(expected);
  });

  it("the message's own labels replace the default ones", () => {
    // The first message can be dismissed for good, so it uses `bouton2` and `bouton3`. The second
    // can only be closed for this run, so its single button takes `bouton1`.
    offer(message({ id: '1', bouton2: 'Effacer', bouton3: 'Plus tard' }), message({ id: '2', redondant: '1', bouton1: 'Compris' }));
    expect(dialogs().map(labels)).toEqual([['Effacer', 'Plus tard']]);
    press(only(), 'Plus tard');
    expect(dialogs().map(labels)).toEqual([['Compris']]);
  });

  it('on the web site the permanent read list goes to the local storage, which outlives the visit', async () => {
    start({ appliOUsite: 1 });
    // Marks the id as read without any dialog, so the test covers the saving alone.
    setMESSAGEread('7');
    await storageWritesSettled();
    expect(device.localStorage.contents()).toEqual({ messagesHISTORIQUEread: '["7"]' });
    expect(device.sessionStorage.contents().messagesHISTORIQUEread).toBeUndefined();
  });
});

describe('the look of a message', () => {
  // The icon field counts only for type `info`: `no` removes the icon, a known name replaces it,
  // an unknown one falls back to the default. The other types keep their own icon whatever the
  // field says, and an unknown type looks like `info`.
  it.each([
    ['info', '', 'blue', 'info-circle'],
    ['info', 'no', 'blue', null],
    ['info', 'eye', 'blue', 'eye'],
    ['info', 'icone-inconnue', 'blue', 'info-circle'],
    ['nouveau-type', '', 'blue', 'info-circle'],
    ['avert', 'no', 'orange', 'exclamation-triangle'],
    ['conseil', 'eye', 'green', 'thumbs-up'],
    ['danger', 'no', 'red', 'exclamation-circle'],
  ])('a message of type %j with icon %j is %s with the icon %s', (type, icon, colour, expected) => {
    offer(message({ type, icon }));
    const dialog = only();
    expect(dialog.classList.contains(`ui-confirm--${colour}`)).toBe(true);
    const drawn = dialog.querySelector('.ui-confirm-icon svg');
    // A missing icon gives null, while a drawing that is not recognised gives its raw paths, so
    // the two cannot be confused.
    expect(drawn === null ? null : iconOf(drawn)).toBe(expected);
  });

  it('title and content are shown; the content is sanitised and its links open outside the application', () => {
    offer(message({
      titre: '<b>Titre</b>',
      descr: '<p onclick="window.__pris=1">Voir <a href="https://fdc.example/a">ici</a></p><script>window.__pris=1</script><img src="x" onerror="window.__pris=1">',
    }));
    const dialog = only();
    // The title is shown as plain text, so its tags appear as written. Only the content is treated
    // as HTML.
    expect(dialog.querySelector('.ui-confirm-title')?.textContent).toBe('<b>Titre</b>');
    const content = dialog.querySelector('.ui-confirm-content')!;
    expect(content.querySelector('script, [onclick], [onerror]')).toBeNull();
    content.querySelector('a')!.click();
    expect(device.browser.opened.map((open) => open.url)).toEqual(['https://fdc.example/a']);
    // Neither the script nor a handler has run. The click on the link also bubbles up to the
    // paragraph that carried `onclick`, so that handler had its chance.
    expect((window as unknown as { __pris?: number }).__pris).toBeUndefined();
  });
});

describe('polls', () => {
  it('a poll has one button per non-empty answer; any answer dismisses it for good and is reported', () => {
    // Answers are separated by `*`, so the comma stays inside the first one and the empty piece
    // after the last `*` gives no button. The answer is reported even though `sauveREPONSE` is
    // `'0'`.
    offer(message({ id: '503', type: 'sondage', sondage: 'Oui, beaucoup*<b>Un peu</b>*', sauveREPONSE: '0' }));
    const dialog = only();
    expect(dialog.classList.contains('ui-confirm--dark')).toBe(true);
    expect(iconOf(dialog.querySelector('.ui-confirm-icon svg')!)).toBe('question-circle');
    expect(labels(dialog)).toEqual(['Oui, beaucoup', '<b>Un peu</b>']);
    press(dialog, '<b>Un peu</b>');
    expect(state.messagesHISTORIQUEread).toEqual(['503']);
    expect(reports()).toEqual([['503', '<b>Un peu</b>']]);
  });

  it('a poll sent without any answer can still be closed, until the next start', () => {
    // A lone `*` yields only empty answers. Without the fallback button the dialog could not be
    // closed and would hold up the messages after it.
    offer(message({ id: '5', type: 'sondage', sondage: '*' }));
    press(only(), 'X');
    expect(state.messagesHISTORIQUEreadREDONDANT).toEqual(['5']);
    expect(reports()).toEqual([]);
  });
});

describe('advertisements', () => {
  // Defaults to an untitled ad with a link and reporting switched on; each test changes only the
  // field it is about.
  const pub = (patch: Partial<Record<string, string>> = {}): MESSAGE =>
    message({ id: '504', type: 'pub', titre: '', img: 'pub permis.png', lien: 'https://fdc.example/permis', sauveREPONSE: '1', ...patch });

  function picture(dialog: HTMLElement): HTMLImageElement {
    return dialog.querySelector<HTMLImageElement>('.ui-confirm-content img')!;
  }

  it('shows its picture through the server image address, without a title, and is kept as the ad on screen', () => {
    offer(pub());
    const dialog = only();
    // The space in the file name must be encoded, hence `pub%20permis.png`.
    expect(picture(dialog).getAttribute('src')).toBe('https://serveur.example/req/getIMAGE.php?i=pub%20permis.png');
    expect(dialog.querySelector('.ui-confirm-title')).toBeNull();
    expect(dialog.querySelector('.ui-confirm-icon')).toBeNull();
    // The dialog is kept in the state so that `ouvrirPUB` can close it later without being handed
    // the element.
    expect(state.confirmBOXpub?.element).toBe(dialog);
  });

  it('with bouton3 it has two buttons, the first of which opens the link', () => {
    // `bouton3` adds the link button in front, and `bouton1` becomes the label of the closing one.
    offer(pub({ bouton1: 'Fermer', bouton3: 'En savoir plus' }));
    const dialog = only();
    expect(labels(dialog)).toEqual(['En savoir plus', 'Fermer']);
    expect(dialog.querySelector('button')?.className).toContain('ui-btn--blue');
    press(dialog, 'En savoir plus');
    expect(dialogs()).toHaveLength(0);
    expect(device.browser.opened.map((open) => open.url)).toEqual(['https://fdc.example/permis']);
    expect(reports()).toEqual([['504', 'clic']]);
    // Following the link still closes the ad for this run only; it does not go into the permanent
    // list.
    expect(state.messagesHISTORIQUEreadREDONDANT).toEqual(['504']);
  });

  // Closing the ad without following its link is reported as `'vu'`, and only when `sauveREPONSE`
  // asks for it.
  it.each([
    ['reports "vu"', '1', [['504', 'vu']]],
    ['reports nothing', '0', []],
  ])('its closing button "X" closes it until the next start and %s', (_case, sauve, expected) => {
    offer(pub({ sauveREPONSE: sauve }));
    const dialog = only();
    expect(labels(dialog)).toEqual(['X']);
    press(dialog, 'X');
    expect(state.messagesHISTORIQUEreadREDONDANT).toEqual(['504']);
    expect(state.messagesHISTORIQUEread).toEqual([]);
    expect(reports()).toEqual(expected);
    expect(device.browser.opened).toEqual([]);
  });

  it('a tap on the picture closes the ad, reports "clic" when asked and opens the link', () => {
    offer(pub({ sauveREPONSE: '0' }));
    picture(only()).click();
    expect(dialogs()).toHaveLength(0);
    // The report and the link are independent: with `sauveREPONSE` at `'0'` nothing is sent, yet
    // the page opens.
    expect(reports()).toEqual([]);
    expect(device.browser.opened.map((open) => open.url)).toEqual(['https://fdc.example/permis']);
  });

  it('with an empty link its picture does nothing when tapped', () => {
    offer(pub({ lien: '' }));
    const dialog = only();
    picture(dialog).click();
    expect(dialogs()).toHaveLength(1);
    // Without a link the picture is not presented as something to press either, so it carries no
    // role.
    expect(picture(dialog).getAttribute('role')).toBeNull();
    expect(reports()).toEqual([]);
    expect(device.browser.opened).toEqual([]);
  });

  it('a tap on the picture of an ad closes that ad, not another one opened after it', () => {
    offer(pub({ id: '1', lien: 'https://fdc.example/un' }), pub({ id: '2', lien: 'https://fdc.example/deux' }));
    const first = only();
    // Closing the first ad opens the second at once, and `confirmBOXpub` then points to the new
    // one. The tap must act on its own dialog, or the second would vanish before being seen.
    picture(first).click();
    const second = only();
    expect(second).not.toBe(first);
    expect(state.confirmBOXpub?.element).toBe(second);
    expect(device.browser.opened.map((open) => open.url)).toEqual(['https://fdc.example/un']);
  });

  it('ouvrirPUB closes the ad kept on screen', () => {
    // Opens the ad directly, outside the processing of the list.
    openPUB(pub());
    // The last argument, 1, asks for the `'clic'` report.
    ouvrirPUB('504', 'https://fdc.example/permis', 1);
    expect(dialogs()).toHaveLength(0);
    expect(state.confirmBOXpub).toBeNull();
    expect(reports()).toEqual([['504', 'clic']]);
  });
});

describe('the report of a reaction', () => {
  it('is sent with jwt, i, a and r in order, without a time-out, and its failure shows nothing', async () => {
    state.USER_JWT = 'jeton';
    device.http.on('sendMESSAGEreponse', () => ({ kind: 'failed', reason: 'network' }));
    sendMESSAGEreponse('503', 'Un peu & beaucoup');
    // Lets the failed request run its course, so that a box raised by the failure would already be
    // there for the checks below.
    await flushPromises();
    const request = device.http.last('sendMESSAGEreponse')!;
    // `fields` keeps the pairs in the order sent, which `form`, read by name, does not show.
    expect(request.fields.map(([field]) => field)).toEqual(['jwt', 'i', 'a', 'r']);
    expect(request.form).toMatchObject({ jwt: 'jeton', i: '503', a: 'Un peu & beaucoup' });
    expect(request.timeoutMs).toBe(0);
    expect(feedback.boxes).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

describe('the list a synchronisation brings', () => {
  it('replaces the list in hand, newest first, saves it and processes it', async () => {
    const list = [message({ id: '1', date: '2024-09-01' }), message({ id: '2', date: '2024-10-03' })];
    expect(updateMESSAGESfromBD(list)).toBe(true);
    // Removes the dialog opened by the first call. The second call brings the same list as JSON
    // text, since both forms are accepted.
    document.body.replaceChildren();
    expect(updateMESSAGESfromBD(JSON.stringify(list))).toBe(true);
    // 3 October comes before 1 September, so the order received, 1 then 2, is reversed.
    expect(state.messagesHISTORIQUE.map((m) => m.id)).toEqual(['2', '1']);
    press(only(), 'Relire + tard');
    // Closing message 2 has made room for message 1, so there is again exactly one dialog.
    expect(dialogs()).toHaveLength(1);
    await storageWritesSettled();
    expect(JSON.parse(device.store.peek('messagesHISTORIQUE') as string)).toEqual(state.messagesHISTORIQUE);
  });

  // A reply without a usable list must not be taken for an empty one. That would clear the
  // permanent read list, and messages dismissed for good would open again.
  it.each([
    ['no list at all', undefined],
    ['a text that is no JSON', '[{'],
    ['a record instead of a list', { id: '1' }],
  ])('a reply with %s changes nothing: the permanent read list stays', (_case, field) => {
    state.messagesHISTORIQUEread = ['7'];
    state.messagesHISTORIQUE = [message({ id: '7' })];
    expect(updateMESSAGESfromBD(field)).toBe(false);
    expect(state.messagesHISTORIQUEread).toEqual(['7']);
    expect(state.messagesHISTORIQUE).toHaveLength(1);
  });

  it('an empty list empties the messages and the permanent read list, and saves both', async () => {
    state.messagesHISTORIQUE = [message({ id: '7' })];
    state.messagesHISTORIQUEread = ['7'];
    // Here the list is valid and truly empty, so unlike the unusable replies it does clear
    // everything.
    updateMESSAGESfromBD([]);
    expect(state.messagesHISTORIQUE).toEqual([]);
    expect(state.messagesHISTORIQUEread).toEqual([]);
    await storageWritesSettled();
    expect(device.store.peek('messagesHISTORIQUE')).toBe('[]');
    expect(device.store.peek('messagesHISTORIQUEread')).toBe('[]');
  });
});

describe('over HTTP, against the fixture server', () => {
  let server: FixtureServer;

  beforeAll(async () => {
    // One server serves all the tests of this group, so what it has recorded must be reset before
    // each of them.
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    start({ urlSITEfixe: server.url });
    // Undoes the configuration set by `start`, so that none is held until the server's reply
    // comes.
    state.USER_CONFIG_APPLI = '';
    // Real requests replace the recorded ones from here on. What was sent must be read from
    // `server.control`, no longer from `device.http`.
    device.device.http = createFetchHttp();
    server.control.reset();
  });

  it("the configuration reply's messages open their dialogs, newest first, and a poll's answer reaches the server", async () => {
    await getSYNCHROinfos(1);
    expect(titles()).toEqual(['Votre avis']);
    const poll = only();
    press(poll, 'Un peu');
    // The answer is sent in the background after the click, so the server has to be waited for
    // before its log is read.
    await server.control.waitForRequests('sendMESSAGEreponse', 1);
    expect(server.control.answers().map(({ i, a }) => ({ i, a }))).toEqual([{ i: '503', a: 'Un peu' }]);
    expect(server.control.log('sendMESSAGEreponse')[0].fields.map(([field]) => field)).toEqual(['jwt', 'i', 'a', 'r']);

    // A later synchronisation in the same run opens neither the answered poll nor a second copy
    // of the dialogs still on screen.
    await getSYNCHROinfos(0);
    // This dialog had already opened when the poll was answered; the second synchronisation
    // neither repeats it nor brings the poll back.
    expect(titles()).toEqual(['Battue administrative']);
    press(only(), labels(only())[0]);
    // A second copy waiting in line would have come up here in place of the next message.
    expect(titles()).toEqual(['Ouverture générale']);
    // Reading or answering a message does not take it out of the history; the full list stays.
    expect(state.messagesHISTORIQUE).toHaveLength(federationMessages().length);
  });

  it('an ad of the fixture loads its picture from the server', async () => {
    // Relies on the order of the fixture: its fourth message, at index 3, must be the ad.
    server.control.setMessages([federationMessages()[3]]);
    await getSYNCHROinfos(1);
    const src = only().querySelector('img')!.getAttribute('src')!;
    expect(src).toBe(`${server.url}/req/getIMAGE.php?i=pub-permis.png`);
    // Fetches the address for real, which shows that the path built by the application is one the
    // server answers with an image.
    const response = await fetch(src);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/png');
  });
});

/** Which of the message icons an SVG draws, told by a path that only it has. */
function iconOf(svg: Element): string {
  const paths = [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d') ?? '');
  // Only the start of a path is compared, so the rest of the drawing may change without breaking
  // the tests.
  const has = (start: string): boolean => paths.some((d) => d.startsWith(start));
  if (has('M12 7v6')) return 'exclamation-circle';
  if (has('M12 16v-5')) return 'info-circle';
  if (has('M9.1 9')) return 'question-circle';
  if (has('M12 3L2 20')) return 'exclamation-triangle';
  if (has('M7 11v10')) return 'thumbs-up';
  if (has('M2 12s4-7')) return 'eye';
  // An unknown icon returns its paths, which then show up in the failure message instead of a bare
  // mismatch.
  return paths.join(' ');
}
