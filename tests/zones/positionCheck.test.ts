/*
 * Checks which warnings a new GPS fix brings up on the map, by driving traiteNEWPOSITIONzone
 * through the shared state and reading the calls to a mocked AFFICHEinfo. A fix travels as text:
 * fixAt writes "lon,lat" into state.posENCOURS, runs the check and returns what was shown. Two
 * flags in state, drapoALERToutDEPT and drapoALERTinZONEchassee, decide whether a warning may show
 * again; fixAt leaves them alone, so the order of the fixes inside a test matters. Before each
 * test the mask, the zones, the calendar filter and the date are set again and the caches emptied,
 * because the check reads them from state and not from arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { AFFICHEinfo } from '../../src/core/feedback';
import { clearPositionIndex, isInDEPARTEMENT, traiteNEWPOSITIONzone } from '../../src/zones/positionCheck';
import { clearCalendarCache } from '../../src/zones/calendar';
import { noteMASQUEecarte } from '../../src/sync/maskStatus';
import type { ZONE } from '../../src/core/types/zones';
import { OUTLINE_SETS } from '../helpers/outlines';

// Vitest hoists this call above the imports, so positionCheck gets the stub too and the messages
// can be read from its calls.
vi.mock('../../src/core/feedback', () => ({ AFFICHEinfo: vi.fn() }));

const EVERY_DAY = 'j;1;1;1;1;1;1;1';

// Every case runs on hand-drawn squares and again on parcel-map outlines laid around the same squares.
describe.each(OUTLINE_SETS)('with %s', (_set, outlines) => {
  /** A ring around the square [x0, x1] × [y0, y1]: "x0,y0 x1,y0 x1,y1 x0,y1" when hand-drawn. */
  function square(x0: number, y0: number, x1: number, y1: number): string {
    return outlines.box(x0, y0, x1, y1);
  }

  // `extra` is spread last, so it wins over the defaults: Combe fermée replaces the year-round
  // dates with 01/06<30/06.
  function zone(nom: string, type: string, limites: string, extra: Partial<ZONE> = {}): ZONE {
    return {
      id: nom, nom, type, lon: 0, lat: 0, limites, trous: '',
      dates: '01/01<31/12', semainier: EVERY_DAY, joursEXCEPT: '', ...extra,
    };
  }

  // The département: the square 10..50 as the hole of a box around it.
  const MASK = { limites: square(0, 0, 100, 80), trous: square(10, 10, 50, 50) };

  // The squares overlap on purpose. (22,22) lies in Bois Nord alone, (27,27) in Bois Nord and
  // Réserve, (34,34) in Réserve alone. Moving a square changes what the fixes below mean.
  const ZONES: ZONE[] = [
    zone('Bois Nord', 'c', square(20, 20, 30, 30)),
    zone('Réserve', 'r', square(25, 25, 35, 35)),
    zone('Bois Sud', 'c', square(32, 12, 40, 20), { trous: square(35, 15, 37, 17) }),
    zone('Combe fermée', 'c', square(40, 40, 45, 45), { dates: '01/06<30/06' }),
    zone('Lisière', 'c', square(14, 40, 16, 42), { limitesTAMPON: square(12, 38, 18, 44) }),
  ];

  /** The messages shown, as text. */
  function messages(): string[] {
    // The second argument may be a string or a DOM node. A node is read by its textContent, so
    // markup parsed out of a name would be missing from the result.
    return vi.mocked(AFFICHEinfo).mock.calls.map(([, text]) => (typeof text === 'string' ? text : String((text as Node).textContent)));
  }

  // Earlier calls are forgotten first, so the result holds the messages of this fix alone, while
  // the warning flags live on from the fix before.
  function fixAt(lon: number, lat: number): string[] {
    vi.mocked(AFFICHEinfo).mockClear();
    state.posENCOURS = `${lon},${lat}`;
    traiteNEWPOSITIONzone();
    return messages();
  }

  const OUTSIDE = "D'après votre position GPS vous n'êtes pas dans le département 38... Nous ne pouvons donc pas vous donner d'informations...";
  const HUNTED = "D'après votre position GPS vous vous trouvez dans une zone chassable aujourd'hui : ";

  beforeEach(() => {
    setupTestDevice({ edition: { isSORLAINE: 1 } });
    clearCalendarCache();
    clearPositionIndex();
    vi.mocked(AFFICHEinfo).mockClear();
    vi.useFakeTimers();
    // Months count from 0, so this is 14 January 2026, 10:00. It lies outside 01/06<30/06, which
    // makes Combe fermée inactive.
    vi.setSystemTime(new Date(2026, 0, 14, 10));
    state.USER_REF_FEDE = '38';
    // A copy for each test; the zones below are copied too, so the push and reverse calls further
    // down never reach the shared ZONES array.
    state.zoneDEPARTEMENTmask = [{ ...MASK }];
    // Free of the test's positions, north of Bois Nord.
    state.zoneHISTORIQUE = outlines.among(ZONES.map((z) => ({ ...z })), [19, 37, 37, 49]);
    state.USER_CONFIG_APPLI = [{ affTAMPON: 1 }];
    state.dateCALzone = 'today';
    state.periodeCALzone = '';
  });

  describe('outside the département', () => {
    it('warns at the first fix outside, then not again until the user came back inside', () => {
      expect(fixAt(60, 60)).toEqual([OUTSIDE]);
      expect(fixAt(61, 60)).toEqual([]);
      // (15,45) is inside the département and in no zone: Lisière's buffer ends at latitude 44.
      // The fix is silent, yet it puts the flag back to 0, which lets the last fix warn again.
      expect(fixAt(15, 45)).toEqual([]);
      expect(state.drapoALERToutDEPT).toBe(0);
      expect(fixAt(60, 60)).toEqual([OUTSIDE]);
    });

    it('gives the other edition the hint to change département', () => {
      setupTestDevice({ edition: { isSORLAINE: 0 } });
      state.USER_REF_FEDE = '38';
      expect(fixAt(60, 60)).toEqual([
        "D'après votre position GPS vous n'êtes pas dans le département 38... Nous ne pouvons donc pas vous donner d'informations. Vous pouvez changer de département depuis le menu général !",
      ]);
    });

    // An empty mask counts as "outside", not as "unknown". (22,22) lies in Bois Nord, yet the
    // outside warning is the sole message, so being outside keeps the hunted-zone warning from
    // showing.
    it.each([
      ['no mask', []],
      ['a mask without outlines', [{ limites: square(0, 0, 100, 80), trous: '' }]],
      ['a mask that is not a record', ['' as unknown as typeof MASK]],
    ])('with %s the user is outside, warned once, and nothing fails', (_name, mask) => {
      state.zoneDEPARTEMENTmask = mask;
      expect(fixAt(22, 22)).toEqual([OUTSIDE]);
      expect(fixAt(23, 23)).toEqual([]);
    });

    // Here the mask holds something that cannot be read as outlines, unlike the empty masks above.
    // The check must then stay quiet about the département and still go on to the zones.
    it.each([
      ['a point off the globe', { limites: square(0, 0, 100, 80), trous: `1e308,2 ${square(10, 10, 50, 50)}` }],
      ['holes as a number', { limites: square(0, 0, 100, 80), trous: 5 }],
      ['an outline that is a list', { limites: [square(0, 0, 100, 80)], trous: square(10, 10, 50, 50) }],
    ])('with a mask of %s the département is unknown: no outside warning, hunted zones still said', (_name, mask) => {
      state.zoneDEPARTEMENTmask = [mask as unknown as typeof MASK];
      expect(fixAt(60, 60)).toEqual([]);
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Nord`]);
      expect(state.drapoALERToutDEPT).toBe(0);
    });

    it('after a mask was set aside, the département is unknown, not outside', () => {
      // The same empty mask reads as unknown while this note is set and as outside once it is
      // withdrawn. The second fix also shows that the first left the flag unraised.
      noteMASQUEecarte(true);
      state.zoneDEPARTEMENTmask = [];
      expect(fixAt(60, 60)).toEqual([]);
      noteMASQUEecarte(false);
      expect(fixAt(60, 60)).toEqual([OUTSIDE]);
    });

    // The two flags are independent: leaving the département raises its own flag and keeps the
    // hunted-zone flag at 1.
    it('leaves the hunted-zone warning as it was', () => {
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Nord`]);
      expect(fixAt(60, 60)).toEqual([OUTSIDE]);
      expect(state.drapoALERTinZONEchassee).toBe(1);
    });
  });

  describe('inside hunted zones only', () => {
    it('names the zone once while the user stays in hunted zones only', () => {
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Nord`]);
      expect(fixAt(23, 23)).toEqual([]);
    });

    // (27,27) lies in Bois Nord and in Réserve, so the user is no longer in hunted zones only. The
    // flag goes 1, 0, then 1 again with the second message.
    it('entering a zone of another type as well re-arms the warning without a message', () => {
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Nord`]);
      expect(fixAt(27, 27)).toEqual([]);
      expect(state.drapoALERTinZONEchassee).toBe(0);
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Nord`]);
    });

    // (36,16) falls in Bois Sud's hole, 35..37 by 15..17. (12.5,38.5) falls in Lisière's buffer,
    // 12..18 by 38..44, but outside its own square, so affTAMPON alone decides between the two
    // buffer cases.
    it.each([
      ['in the hole of a hunted zone', 36, 16, 1, []],
      ['in the rest of the same zone', 33, 13, 1, [`${HUNTED}Bois Sud`]],
      ['in an inactive hunted zone', 42, 42, 1, []],
      ['in the buffer of a hunted zone while buffers are shown', 12.5, 38.5, 1, [`${HUNTED}Lisière`]],
      ['in the buffer of a hunted zone while buffers are not shown', 12.5, 38.5, 0, []],
      ['in a reserve only', 34, 34, 1, []],
      ['in no zone', 45, 15, 1, []],
    ])('%s', (_name, lon, lat, affTAMPON, expected) => {
      state.USER_CONFIG_APPLI = [{ affTAMPON }];
      expect(fixAt(lon, lat)).toEqual(expected);
    });

    it('names the last hunted zone of the list that holds the position', () => {
      state.zoneHISTORIQUE.push(zone('Bois Haut', 'c', square(21, 21, 29, 29)));
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Haut`]);
    });

    // reverse() keeps the same array object, so an index remembered by array identity alone would
    // still answer Bois Haut. The flag is put back to 0 by hand, as the second fix would otherwise
    // be silent.
    it('follows the list order after the list was sorted in place', () => {
      state.zoneHISTORIQUE.push(zone('Bois Haut', 'c', square(21, 21, 29, 29)));
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Haut`]);
      state.zoneHISTORIQUE.reverse();
      state.drapoALERTinZONEchassee = 0;
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Nord`]);
    });

    // With the flag at 0, silence at (22,22) can come only from the new list, not from a warning
    // already given.
    it('uses a new zone list at once', () => {
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Nord`]);
      state.zoneHISTORIQUE = [zone('Autre bois', 'c', square(44, 10, 49, 14))];
      state.drapoALERTinZONEchassee = 0;
      expect(fixAt(22, 22)).toEqual([]);
      expect(fixAt(45, 11)).toEqual([`${HUNTED}Autre bois`]);
    });

    // A day value of 2 makes the zone count in the morning and not in the afternoon. The first fix
    // raises no flag, so none has to be put back.
    it('counts the zones active at the filter period only', () => {
      state.zoneHISTORIQUE = [zone('Matinale', 'c', square(20, 20, 30, 30), { semainier: 'j;2;2;2;2;2;2;2' })];
      state.periodeCALzone = 'aprem';
      expect(fixAt(22, 22)).toEqual([]);
      state.periodeCALzone = 'matin';
      expect(fixAt(23, 23)).toEqual([`${HUNTED}Matinale`]);
    });

    it('shows a zone name as text, whatever it holds', () => {
      state.zoneHISTORIQUE = [zone('<b>Bois</b>', 'c', square(20, 20, 30, 30))];
      expect(fixAt(22, 22)).toEqual([`${HUNTED}<b>Bois</b>`]);
    });
  });

  describe('re-arming and positions', () => {
    it('after both flags are put back to 0 ("Centrer") both warnings may show again', () => {
      expect(fixAt(60, 60)).toEqual([OUTSIDE]);
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Nord`]);
      state.drapoALERToutDEPT = 0;
      state.drapoALERTinZONEchassee = 0;
      expect(fixAt(22.5, 22.5)).toEqual([`${HUNTED}Bois Nord`]);
    });

    // fixAt is bypassed because it would turn the position into a "lon,lat" text; the raw values 0
    // and '' must reach the check as they are.
    it.each([[0], ['0,0'], ['']])('says nothing without a position (%j)', (position) => {
      state.posENCOURS = position;
      traiteNEWPOSITIONzone();
      expect(AFFICHEinfo).not.toHaveBeenCalled();
      expect(state.drapoALERToutDEPT).toBe(0);
    });

    // µ parts the outlines of the mask's holes. (40,40) is inside the outer box but in neither
    // hole, so it is not in the département.
    it('finds the département by any of its outlines', () => {
      state.zoneDEPARTEMENTmask = [{ limites: MASK.limites, trous: `${square(10, 10, 20, 20)}µ${square(60, 60, 70, 70)}` }];
      expect(isInDEPARTEMENT(15, 15)).toBe(true);
      expect(isInDEPARTEMENT(65, 65)).toBe(true);
      expect(isInDEPARTEMENT(40, 40)).toBe(false);
    });
  });

  describe('a zone list with items that are not zones', () => {
    // The null comes first in the list, so a check that stopped or threw on it would never reach
    // Bois Nord.
    it('passes over them', () => {
      state.zoneHISTORIQUE = [null as unknown as ZONE, zone('Bois Nord', 'c', square(20, 20, 30, 30))];
      expect(fixAt(22, 22)).toEqual([`${HUNTED}Bois Nord`]);
    });
  });
});
