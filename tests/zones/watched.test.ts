// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { AFFICHEinfo, afficheTOAST } from '../../src/core/feedback';
import { afficheNAVIGATORpagesENCOURS } from '../../src/core/navigation';
import { storageWritesSettled } from '../../src/core/storage';
import { GETdistance } from '../../src/core/positionText';
import { clearCalendarCache } from '../../src/zones/calendar';
import {
  CHKfiltreZONE,
  RUNgetZONESselect,
  checkNEWzones,
  getZONESselect,
  sendNOTIF,
} from '../../src/zones/watched';
import type { TYPE_ZONE, ZONE } from '../../src/core/types/zones';
import { OUTLINE_SETS } from '../helpers/outlines';

// The stubs keep the real interface out of the build. afficheLOADER returns a value because its
// caller may use it as a handle.
vi.mock('../../src/core/feedback', () => ({
  AFFICHEinfo: vi.fn(),
  afficheLOADER: vi.fn(() => 1),
  afficheTOAST: vi.fn(),
  infoLOADER: vi.fn(),
}));
// The current page is "menuZoneV" unless a test overrides it for one call, as the list page test
// does.
vi.mock('../../src/core/navigation', () => ({
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'menuZoneV'),
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'home'),
  fn: { load: vi.fn() },
  myNavigator: vi.fn(),
}));
vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: vi.fn() }));

const EVERY_DAY = 'j;1;1;1;1;1;1;1';
const LON = 5;
const LAT = 45;
// 0.01 degree of latitude is about 1112 m.

// Every case runs on hand-drawn squares and again on parcel-map outlines laid around the same squares.
describe.each(OUTLINE_SETS)('with %s', (_set, outlines) => {
  // `half` is in degrees, not metres: 0.005 reaches about 556 m north and south of the centre.
  function square(lon: number, lat: number, half: number): string {
    return outlines.box(lon - half, lat - half, lon + half, lat + half);
  }

  /** A zone centred `north` degrees north of the user, its outline a square of that half-width. */
  function zone(nom: string, north: number, extra: Partial<ZONE> = {}): ZONE {
    return {
      id: nom, nom, type: 'r', commune: 'Vizille', lon: LON, lat: LAT + north,
      limites: square(LON, LAT + north, 0.005), trous: '',
      dates: '01/01<31/12', semainier: EVERY_DAY, joursEXCEPT: '', ...extra,
    };
  }

  // Adds to the type table and replaces an entry of the same code; other entries stay.
  function types(...list: TYPE_ZONE[]): void {
    for (const t of list) state.TgetINFOSzones[t.typ] = t;
  }

  function names(): string[] {
    return state.zoneHISTORIQUEselect.map((z) => z.nom);
  }

  // TzonesPROCHES holds places in zoneHISTORIQUEselect, so the names are looked up there. The
  // order kept is the nearest-first order of the list.
  function nearest(): string[] {
    return state.TzonesPROCHES.map((k) => state.zoneHISTORIQUEselect[k].nom);
  }

  function messages(): string[] {
    return vi.mocked(AFFICHEinfo).mock.calls.map(([, text]) => String(text));
  }

  let device: MemoryControls;

  beforeEach(() => {
    device = setupTestDevice();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Months count from 0: 14 October 2026, 10:00. Age limits are tested by moving this clock.
    vi.setSystemTime(new Date(2026, 9, 14, 10, 0, 0));
    clearCalendarCache();
    vi.mocked(AFFICHEinfo).mockClear();
    vi.mocked(afficheTOAST).mockClear();
    // The three types differ where it matters: `warn` as a number, `warn` as text along with a
    // calendar of its own, and a type that is not watched.
    types(
      { typ: 'r', nom: 'Réserve', warn: 1 },
      { typ: 'z', nom: 'Zone de protection', warn: '1', dates: '01/01<31/12', semainier: EVERY_DAY },
      { typ: 'c', nom: 'Chasse', warn: 0 },
    );
  });

  /** Runs a build to its end (its 10 ms pauses included). */
  async function build(lon: number | string, lat: number | string, init: 0 | 1 | 2 = 0): Promise<void> {
    // The promise is taken before the timers run and awaited after, because the pauses end only
    // when the fake clock moves.
    const done = getZONESselect(lon, lat, init);
    await vi.runAllTimersAsync();
    await done;
  }

  // Builds run one after the other: let a test's last build end before the next test starts.
  afterEach(async () => {
    await vi.runAllTimersAsync();
  });

  describe('the build of the watched set', () => {
    // Each left-out zone fails on one point: "loin" is about 55.6 km away against 20 km, type x is
    // unknown, type c has warn 0, "fermée" has no open day, and z is unticked. The set keeps list
    // order, while the nearest list puts 1112 m before 2224 m.
    it('keeps the watched, ticked, hunted zones within the perimeter, in list order', async () => {
      state.zoneHISTORIQUE = [
        zone('loin', 0.5),
        zone('sans type', 0.01, { type: 'x' }),
        zone('non surveillé', 0.01, { type: 'c' }),
        zone('proche', 0.02),
        zone('fermée', 0.01, { semainier: 'j;0;0;0;0;0;0;0' }),
        zone('décochée', 0.01, { type: 'z' }),
        zone('proche aussi', 0.01),
      ];
      state.optionsZONES.z = 0;
      state.bgGeoPERIMETRE = 20000;
      await build(LON, LAT);
      expect(names()).toEqual(['proche', 'proche aussi']);
      expect(nearest()).toEqual(['proche aussi', 'proche']);
    });

    it('does not watch a zone whose centre lies exactly at the perimeter', async () => {
      state.zoneHISTORIQUE = [zone('au bord', 0.1), zone('dedans', 0.05)];
      // The limit is taken from the same distance function, so the two values are equal and the
      // case tests the strict comparison, not rounding.
      state.bgGeoPERIMETRE = Number(GETdistance(LON, LAT, LON, LAT + 0.1, 'M'));
      await build(LON, LAT);
      expect(names()).toEqual(['dedans']);
    });

    // The list holds `bare` itself, so what the build writes into the zone shows up in this
    // variable.
    it('judges a zone without calendar texts on its type and keeps the type texts in the zone', async () => {
      const bare = zone('nue', 0.01, { type: 'z', dates: '', semainier: '' });
      state.zoneHISTORIQUE = [bare];
      await build(LON, LAT);
      expect(names()).toEqual(['nue']);
      expect(bare.dates).toBe('01/01<31/12');
      expect(bare.semainier).toBe(EVERY_DAY);
    });

    it('saves where and when it rebuilt, the position as it was given', async () => {
      state.zoneHISTORIQUE = [zone('a', 0.01)];
      // Read before the build, since running the timers moves the fake clock. The saved time is
      // that of the request, not that of the end.
      const asked = Date.now();
      await build('5.1234567', '45.7654321');
      // Storage is written asynchronously, so the store is looked at only after the writes are
      // done.
      await storageWritesSettled();
      expect(state.ZONESELECTpos).toBe('5.1234567,45.7654321');
      expect(state.ZONESELECTtime).toBe(asked);
      expect(device.store.peek('ZONESELECTpos')).toBe('5.1234567,45.7654321');
      expect(device.store.peek('ZONESELECTtime')).toBe(asked);
    });

    // First build at the user's place with zone "a"; then "a" stops being watched (its type's flag
    // drops) and a second build runs after that time at that distance: "a" stays only when the set
    // was kept.
    it.each([
      { when: '4 minutes later, 2500 m away', ms: 240000, north: 0.0225, kept: true },
      { when: 'just past 300 s later, in place', ms: 300001, north: 0, kept: false },
      { when: 'a minute later, 3500 m away', ms: 60000, north: 0.0315, kept: false },
    ])('a build $when keeps the set: $kept', async ({ ms, north, kept }) => {
      // Northward shifts of 0.0225 and 0.0315 degrees are about 2502 m and 3503 m. Zone "a" stays
      // well within the perimeter in each case, so it can only vanish through a rebuild that sees
      // the dropped flag.
      state.zoneHISTORIQUE = [zone('a', 0.01)];
      await build(LON, LAT);
      expect(names()).toEqual(['a']);
      state.TgetINFOSzones.r.warn = 0;
      vi.setSystemTime(Date.now() + ms);
      await build(LON, LAT + north);
      expect(names()).toEqual(kept ? ['a'] : []);
    });

    it('rebuilds when no build was made yet, whatever the saved time says', async () => {
      // A saved time of "now" would look like a fresh build if it were judged alone; the old set
      // must still give way.
      state.ZONESELECTtime = Date.now();
      state.zoneHISTORIQUE = [zone('a', 0.01)];
      state.zoneHISTORIQUEselect = [zone('ancienne', 0)];
      await build(LON, LAT);
      expect(names()).toEqual(['a']);
    });

    // The second build comes at the same place and within 300 s, so by time and distance the set
    // would be kept, with "chasse" in it. Sharing the array with the whole zone list is what sets
    // this case apart.
    it('starts afresh after a list page made the whole zone list the set', async () => {
      state.zoneHISTORIQUE = [zone('a', 0.01), zone('chasse', 0.01, { type: 'c' })];
      await build(LON, LAT);
      state.zoneHISTORIQUEselect = state.zoneHISTORIQUE;
      state.TzonesPROCHES = [0, 1];
      await build(LON, LAT);
      expect(names()).toEqual(['a']);
    });

    // The move of 0.025 degrees, about 2780 m, is short enough to keep the set. From there "sud"
    // is about 12788 m away, beyond 11500, and "nord" about 8340 m. Both stay in the set, but only
    // "nord" is listed as near.
    it('recomputes the nearest list from the new position when it keeps the set', async () => {
      state.zoneHISTORIQUE = [zone('sud', -0.09), zone('nord', 0.1)];
      state.bgGeoPERIMETRE = 11500;
      await build(LON, LAT);
      expect(nearest()).toEqual(['sud', 'nord']);
      await build(LON, LAT + 0.025);
      expect(names()).toEqual(['sud', 'nord']);
      expect(nearest()).toEqual(['nord']);
    });

    // An empty list is not a failure: the position is saved all the same, so the build counts as
    // made.
    it('warns of an empty zone list, still saves the build and says there is nothing to watch at a start', async () => {
      await build(LON, LAT, 1);
      expect(messages()).toEqual([
        'Le fichier ZONES semble vide... Téléchargez le fichier de votre département depuis la page Options Zones !',
        "Il n'y a aucune zone particulière à surveiller pour le moment dans votre périmètre...",
      ]);
      expect(state.ZONESELECTpos).toBe('5,45');
    });

    it('runs 1000 ms after it was asked for', async () => {
      state.zoneHISTORIQUE = [zone('a', 0.01)];
      RUNgetZONESselect(LON, LAT, 0);
      // One millisecond short of the delay nothing has run, so the saved time is still 0. The next
      // 100 ms pass the mark and leave room for the build's own pauses.
      await vi.advanceTimersByTimeAsync(999);
      expect(state.ZONESELECTtime).toBe(0);
      await vi.advanceTimersByTimeAsync(100);
      expect(names()).toEqual(['a']);
    });

    // The user stands at the centre of "ici". The start build judges the position and sends the
    // entry notice. For the page build the list of entered zones is emptied and the mode stopped,
    // so a list still empty shows that no judgement took place.
    it('judges the position at once when the alert mode starts, and on page opening only while it runs', async () => {
      state.zoneHISTORIQUE = [zone('ici', 0)];
      state.bgGeoRUNNING = 1;
      await build(LON, LAT, 1);
      expect(device.notices.scheduled.map((n) => n.title)).toEqual(['Attention vous êtes entré(e) dans Réserve']);
      state.TzonesIN = [];
      state.bgGeoRUNNING = 0;
      await build(LON, LAT, 2);
      expect(state.TzonesIN).toEqual([]);
    });

    it('refreshes the watched-zone list page with its count', async () => {
      // Holds for one call; later calls get "menuZoneV" again, so the page choice does not leak
      // into other tests.
      vi.mocked(afficheNAVIGATORpagesENCOURS).mockReturnValueOnce('historiqueGeofence');
      document.body.innerHTML = '<span id="nbHISTOzone"></span><div id="listing_histo_zone"></div>';
      state.zoneHISTORIQUE = [zone('a', 0.01), zone('b', 0.02)];
      await build(LON, LAT);
      expect(document.getElementById('nbHISTOzone')?.textContent).toBe('2');
      expect(document.getElementById('listing_histo_zone')?.textContent).toContain('a');
    });
  });

  describe('the nearest list', () => {
    // The list is out of distance order, so a result in order proves sorting. It is a function,
    // which gives each case fresh zone objects.
    const five = () => [zone('5', 0.05), zone('1', 0.01), zone('3', 0.03), zone('2', 0.02), zone('4', 0.04)];

    // A count of 0 or none at all means no limit, and a count given as text works like the number.
    it.each([
      { nbZONES: 3, expected: ['1', '2', '3'] },
      { nbZONES: '3', expected: ['1', '2', '3'] },
      { nbZONES: 0, expected: ['1', '2', '3', '4', '5'] },
      { nbZONES: undefined, expected: ['1', '2', '3', '4', '5'] },
    ])('with nbZONES $nbZONES holds $expected', async ({ nbZONES, expected }) => {
      state.USER_CONFIG_APPLI = [{ nbZONES }];
      state.zoneHISTORIQUE = five();
      await build(LON, LAT);
      expect(nearest()).toEqual(expected);
    });

    // Both zones stay in the watched set; the nearest list holds one entry per rounded distance,
    // and the later zone takes the place of the earlier one.
    it('keeps only the later of two zones at the same whole-metre distance', async () => {
      state.zoneHISTORIQUE = [zone('premier', 0.01), zone('second', 0.01), zone('autre', 0.02)];
      await build(LON, LAT);
      expect(names()).toEqual(['premier', 'second', 'autre']);
      expect(nearest()).toEqual(['second', 'autre']);
    });

    // 0.36 and 0.54 degrees are about 40 km and 60 km. Without a configured value 50000 m applies,
    // so the second zone is out; at 70000 it comes in.
    it('takes the perimeter from the configuration, and keeps 50000 m when it gives none', async () => {
      state.zoneHISTORIQUE = [zone('40 km', 0.36), zone('60 km', 0.54)];
      await build(LON, LAT);
      expect(names()).toEqual(['40 km']);
      state.USER_CONFIG_APPLI = [{ bgGeoPERIMETRE: '70000' }];
      // Puts the last build far in the past. Otherwise the second build, at the same place and
      // moment, would keep the first set and ignore the new perimeter.
      state.ZONESELECTtime = 0;
      await build(LON, LAT);
      expect(names()).toEqual(['40 km', '60 km']);
    });
  });

  describe('the notices of what changed', () => {
    beforeEach(() => {
      state.bgGeoRUNNING = 1;
      // Each zone's key is its identifier, which differs from its place in the set.
      state.zoneHISTORIQUEselect = [0, 1, 2, 3, 4, 5].map((k) => zone(`Zone ${k}`, 0, { id: 100 + k }));
    });

    function sent(): Array<[number, string, string, string | undefined]> {
      return device.notices.scheduled.map((n) => [n.id, n.title, n.text, n.zone]);
    }

    it('enters a zone and its buffer together: one entry notice, no approach notice', () => {
      // The first list holds the buffers entered and the second the zones, both as places in the
      // watched set.
      checkNEWzones([3], [3]);
      expect(sent()).toEqual([[0, 'Attention vous êtes entré(e) dans Réserve', 'Vous êtes dans la zone Zone 3', '103']]);
    });

    it('leaves the zone while still in the buffer: an exit notice and no approach notice', () => {
      // The buffer is already recorded as entered, so the first call has nothing new to say about
      // it. Leaving the zone while the buffer stays must not look like an approach. Each call
      // numbers its notices from 0, hence the identifier 0 twice.
      state.TzonesTAMPON = ['103'];
      checkNEWzones([3], [3]);
      checkNEWzones([3], []);
      expect(sent().map(([id, title]) => [id, title])).toEqual([
        [0, 'Attention vous êtes entré(e) dans Réserve'],
        [0, 'Vous êtes sorti(e) de Réserve'],
      ]);
    });

    it('comes into a buffer alone: one approach notice, identifier 0', () => {
      checkNEWzones([4], []);
      expect(sent()).toEqual([[0, 'Attention vous êtes à proximité de Réserve', 'Vous êtes à proximité de la zone Zone 4', '104']]);
    });

    // Zones 102 and 105 are new and 101 is gone, so the entries take 0 and 1 and the exit takes 2.
    // Counting through both kinds keeps the identifiers distinct within one change.
    it('numbers entries first, then exits, within one change', () => {
      state.TzonesIN = ['101'];
      checkNEWzones([], [2, 5]);
      expect(sent().map(([id, , , z]) => [id, z])).toEqual([[0, '102'], [1, '105'], [2, '101']]);
    });

    it.each([
      { zonesIN: 1, zonesOUT: 0, expected: ['Attention vous êtes entré(e) dans Réserve'] },
      { zonesIN: 0, zonesOUT: 1, expected: ['Vous êtes sorti(e) de Réserve'] },
    ])('with entry alerts $zonesIN and exit alerts $zonesOUT sends $expected, and records the lists all the same', ({ zonesIN, zonesOUT, expected }) => {
      // Entering 102 and leaving 101 happen in the same call, so each case has one notice to send
      // and one to hold back. The lists must still move on, or a notice held back would be due
      // again at the next position.
      state.optionsZONES.zonesIN = zonesIN;
      state.optionsZONES.zonesOUT = zonesOUT;
      state.TzonesIN = ['101'];
      state.TzonesTAMPON = ['101'];
      checkNEWzones([], [2]);
      expect(sent().map(([, title]) => title)).toEqual(expected);
      expect(state.TzonesIN).toEqual(['102']);
      expect(state.TzonesTAMPON).toEqual([]);
    });

    // Entries and exits are found by membership, not by place, so a changed order gives no notice
    // although the new order is stored.
    it('sends nothing for the same lists, and records another order without a notice', () => {
      state.TzonesIN = ['101', '102'];
      checkNEWzones([], [1, 2]);
      checkNEWzones([], [2, 1]);
      expect(sent()).toEqual([]);
      expect(state.TzonesIN).toEqual(['102', '101']);
    });

    // In a replacement string "$&" stands for the matched text, so a plain replace would turn the
    // name into "Le *N* bois". The second *N* stays as written, and an empty exit text falls back
    // to the standard sentence.
    it('fills the first *T*, *N* and *C* of a zone text only, taking names as they stand', () => {
      state.zoneHISTORIQUEselect[0] = zone('Le $& bois', 0, {
        MSGlimitesIN: 'Entrée *T* : *N* (*C*), encore *N*',
        MSGlimitesOFF: '',
      });
      checkNEWzones([], [0]);
      checkNEWzones([], []);
      expect(sent().map(([, , text]) => text)).toEqual([
        'Entrée Réserve : Le $& bois (Vizille), encore *N*',
        'Vous êtes sorti(e) de la zone Le $& bois',
      ]);
    });

    it('shows a zone notice as a toast too, not the start notice', () => {
      checkNEWzones([], [0]);
      sendNOTIF(-1, 'Le mode Alerte est activé !', 'test', -1);
      expect(vi.mocked(afficheTOAST).mock.calls).toEqual([['Attention vous êtes entré(e) dans Réserve']]);
      // Index 1, because the entry notice above was scheduled first. The start notice is scheduled
      // like the others; it just gives no toast.
      expect(device.notices.scheduled[1]).toMatchObject({ id: -1, zone: '-1', foreground: true, icon: 'res://notif', led: 'ff0000', vibrate: true, color: 'f5a613' });
    });

    // Recording goes on while nothing is sent, so the lists match the user's position even while
    // the mode is stopped.
    it('schedules nothing while the alert mode is stopped, but records the lists', () => {
      state.bgGeoRUNNING = 0;
      checkNEWzones([1], [2]);
      expect(sent()).toEqual([]);
      expect(afficheTOAST).not.toHaveBeenCalled();
      expect(state.TzonesIN).toEqual(['102']);
      expect(state.TzonesTAMPON).toEqual(['101']);
    });
  });

  describe('the notices across a rebuild of the watched set', () => {
    const A = zone('A', 0, { id: 'za' });
    const B = zone('B', 0, { id: 'zb' });
    const C = zone('C', 0, { id: 'zc' });

    beforeEach(() => {
      state.bgGeoRUNNING = 1;
    });

    function sent(): Array<[string, string | undefined]> {
      return device.notices.scheduled.map((n) => [n.title, n.zone]);
    }

    // B moves from place 1 to place 2, 0 and 0. If entries were remembered by place, the second
    // call would see a new zone entered and another one left.
    it.each([
      { label: 'a zone added before B', before: [A, B], after: [C, A, B] },
      { label: 'a zone dropped before B', before: [A, B], after: [B] },
      { label: 'the same zones in another order', before: [A, B], after: [B, A] },
    ])('inside B, $label: no second entry and no exit for a zone never entered', ({ before, after }) => {
      state.zoneHISTORIQUEselect = before;
      // indexOf compares objects, so `before` and `after` must hold the very same B and not a
      // copy.
      checkNEWzones([], [before.indexOf(B)]);
      state.zoneHISTORIQUEselect = after;
      checkNEWzones([], [after.indexOf(B)]);
      expect(sent()).toEqual([['Attention vous êtes entré(e) dans Réserve', 'zb']]);
      expect(state.TzonesIN).toEqual(['zb']);
    });

    // At the exit the set holds A alone and place 2 no longer exists, so the texts of C must have
    // been kept since its entry.
    it('a zone left after the set shrank still gives its exit notice, with its own texts', () => {
      state.zoneHISTORIQUEselect = [A, B, zone('C', 0, { id: 'zc', MSGlimitesOFF: 'Au revoir *N*' })];
      checkNEWzones([], [2]);
      state.zoneHISTORIQUEselect = [A];
      checkNEWzones([], []);
      expect(device.notices.scheduled.map((n) => [n.title, n.text, n.zone])).toEqual([
        ['Attention vous êtes entré(e) dans Réserve', 'Vous êtes dans la zone C', 'zc'],
        ['Vous êtes sorti(e) de Réserve', 'Au revoir C', 'zc'],
      ]);
    });

    it('a zone sent without identifier is keyed by its name and reference point', () => {
      // The empty identifier is written over the one the helper derives from the name. The key is
      // then built from the name and the centre, which gives "~Sans id@5,45.01" at either place in
      // the set, so the second call sends nothing.
      const sansId = { ...zone('Sans id', 0.01), id: '' };
      state.zoneHISTORIQUEselect = [A, sansId];
      checkNEWzones([], [1]);
      state.zoneHISTORIQUEselect = [sansId];
      checkNEWzones([], [0]);
      expect(sent()).toEqual([['Attention vous êtes entré(e) dans Réserve', '~Sans id@5,45.01']]);
    });
  });

  describe('the type filter', () => {
    it.each([
      { flag: 1, expected: 1 },
      { flag: '1', expected: 1 },
      { flag: undefined, expected: 1 },
      { flag: 0, expected: 0 },
      { flag: '', expected: 0 },
    ])('gives $expected for a flag $flag', ({ flag, expected }) => {
      // For undefined the flag is left out altogether, since the case is about a type that has no
      // stored choice yet: it counts as ticked.
      if (flag !== undefined) state.optionsZONES.r = flag;
      expect(CHKfiltreZONE('r')).toBe(expected);
    });

    // Type codes and option names could collide in optionsZONES, so a type with such a code is
    // stored under a "type:" prefix. With the option postes at 0 and "type:postes" at 1 the answer
    // is 1, and without "type:zonesIN" the default 1 applies although the option zonesIN is 0.
    it.each([
      ['tri', 'type:tri', 0, 0],
      ['postes', 'type:postes', 1, 1],
      ['zonesIN', 'type:zonesIN', undefined, 1],
    ])('a type "%s" reads its own flag %s, not the option of that name', (code, key, flag, expected) => {
      state.optionsZONES.postes = 0;
      state.optionsZONES.zonesIN = 0;
      if (flag !== undefined) state.optionsZONES[key] = flag;
      expect(CHKfiltreZONE(code)).toBe(expected);
    });
  });

  describe('after the build', () => {
    it('lets all pending work end (no timer left behind)', async () => {
      state.zoneHISTORIQUE = [zone('a', 0.01)];
      await build(LON, LAT);
      // Lets promise callbacks finish before counting, as one of them could still set a timer.
      await flushPromises();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
