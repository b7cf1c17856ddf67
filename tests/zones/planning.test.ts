// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, flushPromises, ok, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { FIXTURE_PASSWORD, startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { Showpage } from '../../src/core/navigation';
import { sendREQUEST } from '../../src/sync/request';
import { clearCalendarCache } from '../../src/zones/calendar';
import { clicJOURedit } from '../../src/zones/dayTables';
import {
  doSEMAINIERcases, editVALIDERplageDATESzones, textePLAGE, majJOURSchasse, majPLANNINGdate,
  REinitZONESparams, remplirPLAGESdates, TEXTE_DATE_PASSEE, TEXTE_ERREUR_REPONSE, TEXTE_ERREUR_TRANSPORT,
  TEXTE_MODIFICATION, TEXTE_PERIODE_MANQUANTE, TEXTE_PORTEE_MANQUANTE,
} from '../../src/zones/planning';
import type { TYPE_ZONE, ZONE } from '../../src/core/types/zones';

// Vitest hoists vi.mock above the imports, so the factory loads the fake with a dynamic import.
// The feedback object imported above comes from the same module, which is how the tests read what
// the planning code displayed.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
// A spy replaces page changes, so a redirect to the sign-in page can be asserted without leaving
// the editor.
vi.mock('../../src/core/navigation', () => ({ Showpage: vi.fn() }));

/**
 * The page's real markup is used, so renaming an element id there breaks these tests too. The path
 * starts at the working directory, which means the run has to start from the project root.
 */
const TEMPLATE = readFileSync(resolve(process.cwd(), 'src/pages/planningZone.html'), 'utf8');
/**
 * Entries are separated by * and hold a state number, a colour without its #, and a label. State 2
 * is therefore painted #00ff00 and named Matin; the weekly template and the chosen state refer to
 * these numbers.
 */
const LEGENDE = '0;dddddd;Inactif*1;ff0000;Jour*2;00ff00;Matin*3;0000ff;Après-midi*4;ffff00;Soir*5;ff8800;Journée*6;222222;Nuit';
/**
 * These defaults are what a reset puts back. Their dates and exceptions differ from those of
 * zoneOf, so a test can tell restored values from untouched ones.
 */
const TYPE_C: TYPE_ZONE = {
  typ: 'c', nom: 'Chasse', legende: LEGENDE, drt: '3', dates: '15/09<31/12', semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '25/12=0',
};

let device: MemoryControls;
let zone: ZONE;

/**
 * Builds a fresh zone per call, with the given fields overriding the defaults because they are
 * spread last. The default weekly template puts Saturday and Sunday in state 1 and the other days
 * in state 0.
 */
function zoneOf(fields: Partial<ZONE> = {}): ZONE {
  return {
    id: 9912, nom: 'Bois du Dimanche', type: 'c', lon: 4.85, lat: 45.1, limites: '', trous: '',
    dates: '01/01<31/12', semainier: 'j;0;0;0;0;0;1;1', joursEXCEPT: '', ...fields,
  };
}

/** The editor of `zone` as its page preparation leaves it: scope "unique", the state chosen or not. */
function openEditor(fields: Partial<ZONE> = {}, periode = '2'): void {
  zone = zoneOf(fields);
  // The same object sits at index 1 of the list and in idZONEdetail, and lakeyTODELz records that
  // index. Tests can thus follow a change through the zone variable; the entry with id 1 is a
  // neighbour that fills index 0.
  state.zoneHISTORIQUE = [zoneOf({ id: 1 }), zone];
  state.idZONEdetail = zone;
  state.lakeyTODELz = 1;
  state.type_modif_calzone = 'unique';
  state.type_modif_calzone_periode = periode;
  remplirPLAGESdates(zone.dates);
  // A zone without a weekly template yields undefined here, and the fallback then simply empties
  // the container.
  document.getElementById('listing_planning_zone2editEDIT')?.replaceChildren(doSEMAINIERcases(zone) ?? '');
}

const input = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
/**
 * An element that does not exist counts as hidden, so a true result proves both that it is present
 * and that it is visible.
 */
const shown = (id: string): boolean => !(document.getElementById(id)?.hidden ?? true);
/**
 * The boxes are looked up again on every call, because an accepted change rebuilds them and
 * references kept from before would point at detached buttons.
 */
const boxes = (): HTMLButtonElement[] => Array.from(document.querySelectorAll<HTMLButtonElement>('.zoneSEMAINIERcase'));
/**
 * Gives the form of the latest planning request, or undefined when none was sent.
 */
const sent = (): Record<string, string> | undefined => device.http.last('majCAL_ZONE')?.form;
const redBoxes = (): string[] => feedback.boxes.filter((box) => box.colour === 'red').map((box) => box.text);
const dialog = (): HTMLElement | null => document.querySelector('.ui-confirm');
/**
 * Finds the button by its exact label and throws when there is none, so a dialog that never opened
 * fails here with a clear message instead of passing as a tap without effect.
 */
function tapDialog(label: string): void {
  const button = Array.from(dialog()?.querySelectorAll('button') ?? []).find((candidate) => candidate.textContent === label);
  if (button === undefined) throw new Error(`no button ${label}`);
  button.click();
}

/** Lets the request, its reply and the calendars' rebuild (the picker loads on demand) settle. */
async function settle(): Promise<void> {
  // One round empties the promise queue and then yields to a real zero-delay timer. Several rounds
  // are needed because the reply handling starts further asynchronous work of its own.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A colour as the page's style reads it back. */
function cssColour(hex: string): string {
  const scratch = document.createElement('span');
  // The DOM may rewrite a hex colour when it is read back, so expected colours go through the same
  // conversion before being compared with a box's style.
  scratch.style.backgroundColor = hex;
  return scratch.style.backgroundColor;
}

/**
 * Takes the month as 1 to 12 and subtracts one for the Date constructor. Moving the clock and
 * clearing the calendar cache belong together, so that nothing cached under an earlier today is
 * reused.
 */
function at(year: number, month: number, day: number): void {
  vi.setSystemTime(new Date(year, month - 1, day, 10, 0));
  clearCalendarCache();
}

/**
 * Gives a test a new device, a page body rebuilt from the template and a signed-in user. It must
 * run before openEditor, which fills elements of that body and needs the type stored under c.
 */
function useMemoryDevice(options: Parameters<typeof setupTestDevice>[0] = {}): void {
  device = setupTestDevice(options);
  feedback.reset();
  // The spy is created once for the whole module, so calls from earlier tests would otherwise
  // still be counted.
  vi.mocked(Showpage).mockClear();
  document.head.replaceChildren();
  document.body.innerHTML = `<div id="datepicker"></div>${TEMPLATE}`;
  state.TgetINFOSzones.c = TYPE_C;
  state.USER_LOGIN = 'detenteur';
  state.USER_JWT = 'jeton';
}

describe('the planning editor on the memory device', () => {
  beforeEach(() => {
    useMemoryDevice();
    // Only Date is faked. settle waits on real setTimeout calls, which would never fire if the
    // timers were faked as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Wednesday 14 January 2026.
    at(2026, 1, 14);
  });
  afterEach(() => {
    document.querySelectorAll('.ui-confirm-layer').forEach((layer) => layer.remove());
    // The fixture server tests further down compute their day from Date.now(), so the real clock
    // has to be back before they run.
    vi.useRealTimers();
  });

  describe('weekly boxes', () => {
    it('are seven boxes Monday to Sunday, painted in the colour of each weekday state', () => {
      openEditor({ semainier: 'j;0;1;2;3;4;5;6' });
      expect(document.getElementById('listing_planning_zone2editEDIT')?.textContent).toContain('Planning hebdomadaire : ');
      expect(boxes().map((box) => box.textContent)).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
      expect(boxes().map((box) => box.style.backgroundColor)).toEqual(
        ['#dddddd', '#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff8800', '#222222'].map(cssColour),
      );
      // Index 2 is Wednesday: after the leading j, the third digit of the template is 2, which the
      // legend names Matin. The label carries the full day name because Tuesday and Wednesday both
      // show the letter M.
      expect(boxes()[2].getAttribute('aria-label')).toBe('Mercredi : Matin');
    });

    it('are not built for a zone without weekly template', () => {
      expect(doSEMAINIERcases(zoneOf({ semainier: '' }))).toBeUndefined();
    });
  });

  describe('the checks before a weekday or a date change', () => {
    // Each row leaves out one choice, so the message shown proves which check stopped the change.
    // The taps are wrapped in functions because the boxes exist only once openEditor has run.
    it.each([
      ['a weekday box', '', 'unique', TEXTE_PERIODE_MANQUANTE, () => boxes()[5].click()],
      ['a date', '', 'unique', TEXTE_PERIODE_MANQUANTE, () => majPLANNINGdate('20/01/2026')],
      ['a weekday box', '2', '', TEXTE_PORTEE_MANQUANTE, () => boxes()[5].click()],
      ['a date', '2', '', TEXTE_PORTEE_MANQUANTE, () => majPLANNINGdate('20/01/2026')],
    ])('tapping %s with state "%s" and scope "%s" shows what is missing and sends nothing', async (_what, periode, portee, message, tap) => {
      openEditor({}, periode);
      // openEditor sets the scope to unique, so the row's value has to be put in afterwards.
      state.type_modif_calzone = portee;
      tap();
      await settle();
      expect(redBoxes()).toEqual([message]);
      expect(device.http.requestsNamed('majCAL_ZONE')).toHaveLength(0);
    });

    // The clock stands at 10:00 on 14 January, yet 14/01/2026 is still accepted: the comparison
    // works on whole days, not on the current instant.
    it.each([
      ['yesterday is refused', '13/01/2026', false],
      ['today can be changed', '14/01/2026', true],
    ])('a date before today cannot be changed: %s', async (_case, day, sends) => {
      openEditor();
      device.http.reply('majCAL_ZONE', [{ result: 0 }]);
      clicJOURedit(day);
      majPLANNINGdate(day);
      await settle();
      expect(device.http.requestsNamed('majCAL_ZONE').length > 0).toBe(sends);
      // Opening the day and changing it both check the date, hence two identical messages. Red
      // boxes are not compared for today, since the prepared reply is itself a refusal.
      if (!sends) expect(redBoxes()).toEqual([TEXTE_DATE_PASSEE, TEXTE_DATE_PASSEE]);
    });
  });

  describe('weekday change', () => {
    // Box index 5 is Saturday and is sent as h 6, counting Monday as 1, while d is 0 because no
    // single date is meant. Saturday is already in state 1, so this also proves that an unchanged
    // state is not filtered out.
    it('sends the chosen state for the weekday, fields in order, even when the weekday already has it', async () => {
      openEditor({}, '1');
      device.http.reply('majCAL_ZONE', [{ result: 2, dates: '01/01<31/12', semainier: 'j;0;0;0;0;0;1;1', joursEXCEPT: '' }]);
      boxes()[5].click();
      // Checked before anything is awaited: the loader has to appear within the click itself, not
      // once the request is under way.
      expect(feedback.loaderShown).toBe(true);
      expect(feedback.loaderTexts).toContain(TEXTE_MODIFICATION);
      await settle();
      const request = device.http.last('majCAL_ZONE');
      expect(request?.fields.map(([name]) => name)).toEqual(['jwt', 'z', 'pld', 'g', 'd', 'h', 'cfgZ', 'p', 'r']);
      expect(request?.form).toMatchObject({ jwt: 'jeton', z: '9912', pld: '', g: 'unique', d: '0', h: '6', p: '1' });
      expect(JSON.parse(request?.form.cfgZ ?? '')).toEqual(TYPE_C);
      expect(request?.form.r).toMatch(/^0\.\d+$/);
      expect(request?.timeoutMs).toBe(0);
    });

    it('takes the reply texts, rebuilds the boxes and the calendars, and saves the zone list', async () => {
      openEditor();
      device.http.reply('majCAL_ZONE', [{ result: 2, dates: '01/01<31/12', semainier: 'j;0;0;0;0;0;2;1', joursEXCEPT: '' }]);
      boxes()[5].click();
      await settle();
      expect(zone).toMatchObject({ semainier: 'j;0;0;0;0;0;2;1' });
      // Both days began in state 1, so differing colours show that Saturday's box was repainted
      // from the reply while Sunday's kept its state.
      expect(boxes()[5].style.backgroundColor).not.toBe(boxes()[6].style.backgroundColor);
      // 17 January 2026 is a Saturday, so the calendar table must now give it the new weekday
      // state 2.
      expect(state.eventDates['17/01/2026']).toBe('2');
      // The picker's code loads on demand: wait for it as the user would.
      await vi.waitFor(() => expect(document.querySelector('#datepickerEDIT .air-datepicker')).not.toBeNull());
      expect(feedback.loaderShown).toBe(false);
      expect(state.zoneHISTORIQUE[1]).toBe(zone);
      // Saving is asynchronous, so the store is read only after pending writes have finished; an
      // earlier read could still find the old list.
      await storageWritesSettled();
      const saved = JSON.parse(String(device.store.peek('zoneHISTORIQUE'))) as ZONE[];
      expect(saved[1].semainier).toBe('j;0;0;0;0;0;2;1');
    });

    it('lists the exceptions of that weekday this year in date order, and "Annuler" sends nothing', async () => {
      // In 2026, 7 February and 14 March are Saturdays and 25 December is a Friday, so two of the
      // three exceptions are listed, sorted by date and not in stored order. The trailing * leaves
      // an empty entry that must not appear in the list.
      openEditor({ joursEXCEPT: '14/03=1*25/12=0*07/02=0*' });
      boxes()[5].click();
      expect(dialog()?.textContent).toContain('Attention');
      expect(dialog()?.querySelector('.ui-confirm-content')?.innerHTML).toBe(
        'Des exceptions annuelles étaient précédemment définies pour les dates suivantes :<br> - 07/02/2026<br> - 14/03/2026.<br>' +
          'Vous devrez vérifier ces dates avec le nouveau paramètrage...',
      );
      tapDialog('Annuler');
      await settle();
      expect(feedback.loaderShown).toBe(false);
      expect(device.http.requestsNamed('majCAL_ZONE')).toHaveLength(0);
    });

    it('"Procéder" sends the change after the exceptions were shown', async () => {
      openEditor({ joursEXCEPT: '07/02=0' });
      device.http.reply('majCAL_ZONE', [{ result: 2, dates: '01/01<31/12', semainier: 'j;0;0;0;0;0;2;1', joursEXCEPT: '07/02=0' }]);
      boxes()[5].click();
      // Nothing is awaited between the two taps, so the dialog has to open synchronously when a
      // box is clicked.
      tapDialog('Procéder');
      await settle();
      expect(sent()).toMatchObject({ d: '0', h: '6', p: '2' });
    });
  });

  describe('date change', () => {
    it('sends the day with the chosen state, then tables this day and the same day next year as exceptions', async () => {
      openEditor({}, '3');
      // The result arrives as the text '1' here and as a number in other tests; both forms have to
      // be accepted.
      device.http.reply('majCAL_ZONE', [{ result: '1', dates: '01/01<31/12', semainier: 'j;0;0;0;0;0;1;1', joursEXCEPT: '20/01=3' }]);
      majPLANNINGdate('20/01/2026');
      await settle();
      expect(sent()).toMatchObject({ pld: '', d: '20/01/2026', h: '0', p: '3' });
      expect(zone.joursEXCEPT).toBe('20/01=3');
      // An exception is stored as day and month without a year, so 20/01=3 applies to 2026 and to
      // 2027 alike. The value 1 in the exceptions table marks such a day as differing from the
      // weekly template.
      for (const day of ['20/01/2026', '20/01/2027']) {
        expect(state.eventDates[day]).toBe('3');
        expect(state.eventDatesEXCEPTIONS[day]).toBe(1);
      }
      expect(feedback.loaderShown).toBe(false);
      expect(redBoxes()).toEqual([]);
    });
  });

  describe('range rows and range change', () => {
    // A range ending 31/12 followed by one starting 01/01 is shown as a single season, so
    // 01/10<31/12*01/01<28/02 fills row 1 with 01/10 and 28/02 and is split again on sending. An
    // empty middle range keeps its row position on screen but is dropped from the sent text.
    it.each([
      ['a season across New Year is one row, sent as two ranges', '01/10<31/12*01/01<28/02', ['01/10', '28/02', '', '', '', ''], [false, false], '01/10<31/12*01/01<28/02'],
      ['three ranges fill three rows', '01/03<30/04*01/09<31/10*01/12<31/12',
        ['01/03', '30/04', '01/09', '31/10', '01/12', '31/12'], [true, true], '01/03<30/04*01/09<31/10*01/12<31/12'],
      ['an empty second range leaves row 2 hidden', '01/03<30/04**01/12<31/12',
        ['01/03', '30/04', '', '', '01/12', '31/12'], [false, true], '01/03<30/04*01/12<31/12'],
      ['one range across New Year sends its two halves', '15/09<28/02', ['15/09', '28/02', '', '', '', ''], [false, false], '15/09<31/12*01/01<28/02'],
      ['one range within the year sends row 1 alone', '01/03<30/06', ['01/03', '30/06', '', '', '', ''], [false, false], '01/03<30/06'],
      ['no range still sends row 1, empty', '', ['', '', '', '', '', ''], [false, false], '<'],
    ])('%s', async (_case, dates, values, rows, pld) => {
      openEditor({ dates });
      expect(['jourONzone', 'jourOFFzone', 'jourONzone2', 'jourOFFzone2', 'jourONzone3', 'jourOFFzone3'].map((id) => input(id).value)).toEqual(values);
      expect([shown('PLAGEsuiteDATESzone2'), shown('PLAGEsuiteDATESzone3')]).toEqual(rows);
      // The reply's dates differ from every range typed or sent in these rows, so the last
      // assertion proves that the zone takes over the server's text and not its own.
      device.http.reply('majCAL_ZONE', [{ result: 3, dates: '15/09<31/12', semainier: zone.semainier, joursEXCEPT: '' }]);
      await editVALIDERplageDATESzones();
      await settle();
      expect(sent()).toMatchObject({ pld, g: 'unique', d: '', h: '0', p: '' });
      expect(zone.dates).toBe('15/09<31/12');
    });

    it('sends the typed days as typed and needs no state choice', async () => {
      // The state is left empty on purpose: a range change concerns dates, so unlike a weekday or
      // date change it goes out without one.
      openEditor({}, '');
      input('jourONzone').value = '1/9';
      input('jourOFFzone').value = '31/12 ';
      device.http.reply('majCAL_ZONE', [{ result: 0 }]);
      await editVALIDERplageDATESzones();
      expect(sent()?.pld).toBe('1/9<31/12 ');
    });
  });

  describe('a season typed across New Year', () => {
    // A range is split at New Year when its end falls earlier in the year than its start, so 15/03
    // to 10/03 becomes two parts while equal days stay as one. Texts that are no real date are
    // passed on unsplit: 31/02 to 01/01 would otherwise qualify.
    it.each([
      ['01/10', '28/02', '01/10<31/12*01/01<28/02'],
      ['1/9', '15/1', '1/9<31/12*01/01<15/1'],
      ['15/03', '10/03', '15/03<31/12*01/01<10/03'],
      ['01/01', '31/12', '01/01<31/12'],
      ['10/03', '10/03', '10/03<10/03'],
      ['01/10', '', '01/10<'],
      ['31/02', '01/01', '31/02<01/01'],
      ['début', 'fin', 'début<fin'],
    ])('%s to %s is sent as %s', (debut, fin, sent) => {
      // Here sent is the expected text of the row and hides the helper of the same name.
      expect(textePLAGE(debut, fin)).toBe(sent);
    });
  });

  describe('reset', () => {
    it('after "Supprimer", sends "reinit" and takes the type defaults, not the reply, refilling the rows', async () => {
      openEditor({ dates: '01/03<30/04*01/09<31/10*01/12<31/12', semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '01/05=0' });
      // The reply carries the word ignored in its three texts, so finding the type's defaults in
      // the zone afterwards shows that a reset does not read them.
      device.http.reply('majCAL_ZONE', [{ result: 4, dates: 'ignored', semainier: 'ignored', joursEXCEPT: 'ignored' }]);
      REinitZONESparams();
      expect(dialog()?.textContent).toContain('Tous les paramètres de cette zone seront supprimés');
      tapDialog('Supprimer');
      await settle();
      expect(sent()).toMatchObject({ pld: 'reinit', d: '', h: '0', p: '0' });
      expect(zone).toMatchObject({ dates: '15/09<31/12', semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '25/12=0' });
      // The zone had three ranges and the defaults have one, so rows 2 and 3 have to be emptied
      // and hidden again, not merely left unfilled.
      expect([input('jourONzone').value, input('jourOFFzone').value, input('jourONzone2').value]).toEqual(['15/09', '31/12', '']);
      expect([shown('PLAGEsuiteDATESzone2'), shown('PLAGEsuiteDATESzone3')]).toEqual([false, false]);
      expect(boxes()).toHaveLength(7);
    });

    it('"Annuler" sends nothing', async () => {
      openEditor();
      REinitZONESparams();
      tapDialog('Annuler');
      await settle();
      expect(device.http.requestsNamed('majCAL_ZONE')).toHaveLength(0);
      expect(feedback.loaderShown).toBe(false);
    });
  });

  describe('refused and failed changes leave the zone as it was', () => {
    // The first four rows are replies that cannot be used, including an accepted result without
    // its texts; the last two never delivered a usable reply. The two groups show different
    // messages.
    it.each([
      ['a refusal', ok([{ result: 0 }]), TEXTE_ERREUR_REPONSE],
      ['an unknown result', ok([{ result: 9, dates: '', semainier: '', joursEXCEPT: '' }]), TEXTE_ERREUR_REPONSE],
      ['an accepted change without its texts', ok([{ result: 1 }]), TEXTE_ERREUR_REPONSE],
      ['a reply that is not JSON', failed('not-json'), TEXTE_ERREUR_REPONSE],
      ['a lost connection', failed('network'), TEXTE_ERREUR_TRANSPORT],
      ['an HTTP error', failed('status', 500), TEXTE_ERREUR_TRANSPORT],
    ])('%s', async (_case, reply, message) => {
      openEditor();
      // A copy is needed because accepted changes are written into the zone object itself;
      // comparing that object with itself would pass whatever happened.
      const before = { ...zone };
      // A calendar table with one known entry makes an unwanted rebuild visible, since rebuilding
      // would replace it.
      state.eventDates = { '17/01/2026': '1' };
      device.http.on('majCAL_ZONE', () => reply);
      majPLANNINGdate('20/01/2026');
      await settle();
      expect(zone).toEqual(before);
      expect(state.eventDates).toEqual({ '17/01/2026': '1' });
      expect(redBoxes()).toEqual([message]);
      expect(feedback.loaderShown).toBe(false);
    });

    it('a session refusal says so and leads to the sign-in page', async () => {
      openEditor();
      // The ok value -2 marks a refused session. It has to take precedence over result 0, which
      // alone would give the general error message and no page change.
      device.http.reply('majCAL_ZONE', [{ result: 0, ok: -2 }]);
      majPLANNINGdate('20/01/2026');
      await settle();
      expect(redBoxes()[0]).toContain('Votre session a expiré');
      expect(Showpage).toHaveBeenCalledWith('identification');
    });
  });

  describe('the zone list entry', () => {
    const accepted = [{ result: 1, dates: '01/01<31/12', semainier: 'j;0;0;0;0;0;1;1', joursEXCEPT: '20/01=3' }];

    it('is left alone when no index was recorded, the zone itself holding the new texts', async () => {
      openEditor();
      const list = [zoneOf({ id: 1 })];
      state.zoneHISTORIQUE = list;
      // With -1 as index there is no list entry to update, but the change still reaches the zone
      // through idZONEdetail.
      state.lakeyTODELz = -1;
      device.http.reply('majCAL_ZONE', accepted);
      majPLANNINGdate('20/01/2026');
      await settle();
      expect(state.zoneHISTORIQUE).toEqual([zoneOf({ id: 1 })]);
      expect(zone.joursEXCEPT).toBe('20/01=3');
    });

    it('is not overwritten when the zone list was replaced while the change was on its way', async () => {
      openEditor();
      // Holding the reply keeps the request open, which leaves time to swap the list before the
      // answer is handled.
      device.http.hold('majCAL_ZONE');
      majPLANNINGdate('20/01/2026');
      await settle();
      const other = zoneOf({ id: 77 });
      // The recorded index is still 1, but that place now belongs to zone 77. Writing by index
      // alone would overwrite it, so the entry must be recognised as the edited zone first.
      state.zoneHISTORIQUE = [zoneOf({ id: 1 }), other];
      device.http.held[0].respond(ok(accepted));
      await settle();
      expect(state.zoneHISTORIQUE[1]).toBe(other);
    });
  });

  it('a change sent directly with the ranges empty still checks the choices', async () => {
    openEditor({}, '');
    // Calls the sending function directly, past the box and date handlers, to show that it checks
    // the choices itself when no range is given.
    await majJOURSchasse(0, '', 3, '');
    expect(redBoxes()).toEqual([TEXTE_PERIODE_MANQUANTE]);
    expect(device.http.requestsNamed('majCAL_ZONE')).toHaveLength(0);
  });

  it('shows server and zone texts as text', () => {
    // Monday has state 0, so the label with markup ends up on the first button. It must come back
    // unchanged in aria-label and create no img element.
    state.TgetINFOSzones.c = { ...TYPE_C, legende: '0;dddddd;<img src=x onerror=alert(1)>*1;ff0000;Jour' };
    const cases = doSEMAINIERcases(zoneOf({ semainier: 'j;0;1;0;0;0;0;0' }));
    expect(cases?.querySelector('img')).toBeNull();
    expect(cases?.querySelector('button')?.getAttribute('aria-label')).toBe('Lundi : <img src=x onerror=alert(1)>');
  });
});

describe('the planning editor against the fixture server', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    useMemoryDevice({ edition: { urlSITEfixe: server.url } });
    // The memory HTTP layer is swapped for one based on fetch, so requests really travel to the
    // fixture server whose address was set just above. This has to follow useMemoryDevice, which
    // creates the device.
    device.device.http = createFetchHttp();
    server.control.reset();
  });

  it('a holder changes a weekday and a date of a zone, and the server keeps both', async () => {
    const login = await sendREQUEST('getIDENTIFICATION', { l: 'detenteur', p: FIXTURE_PASSWORD, e: '', u: 'test' });
    expect(login.kind).toBe('reply');
    state.USER_LOGIN = 'detenteur';
    // The token from the sign-in replaces the placeholder set by useMemoryDevice, which this
    // server did not issue.
    state.USER_JWT = String(login.kind === 'reply' ? login.first?.jwt : '');
    openEditor({}, '2');

    boxes()[0].click();
    await server.control.waitForRequests('majCAL_ZONE', 1);
    await vi.waitFor(() => expect(zone.semainier).toBe('j;2;0;0;0;0;1;1'));
    // The loader disappearing marks the end of the first change; the second one starts only then,
    // so the two cannot overlap.
    await vi.waitFor(() => expect(feedback.loaderShown).toBe(false));

    // The real clock runs here, so the day is computed. Two days ahead stays clear of the
    // past-date check even if midnight passes or the clocks change during the test.
    const day = new Date(Date.now() + 2 * 86400000);
    const jour = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
    majPLANNINGdate(jour);
    // The first five characters of the date are its day and month, the form in which exceptions
    // are stored.
    await vi.waitFor(() => expect(zone.joursEXCEPT).toBe(`${jour.slice(0, 5)}=2`));
    await vi.waitFor(() => expect(feedback.loaderShown).toBe(false));
    expect(state.eventDatesEXCEPTIONS[jour]).toBe(1);
    expect(redBoxes()).toEqual([]);

    const log = server.control.log('majCAL_ZONE');
    expect(log.map((entry) => entry.fields.map(([name]) => name))).toEqual([
      ['jwt', 'z', 'pld', 'g', 'd', 'h', 'cfgZ', 'p', 'r'],
      ['jwt', 'z', 'pld', 'g', 'd', 'h', 'cfgZ', 'p', 'r'],
    ]);
    expect(log.every((entry) => entry.refusal === undefined)).toBe(true);
  });

  it('a change without a session is refused and leads to the sign-in page', async () => {
    openEditor({}, '2');
    state.USER_JWT = '';
    // A day far in the future passes the date check, so the request is actually sent and it is the
    // server that refuses the empty token.
    majPLANNINGdate('31/12/2099');
    await vi.waitFor(() => expect(Showpage).toHaveBeenCalledWith('identification'));
    expect(zone.joursEXCEPT).toBe('');
  });
});
