// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';

/** The navigator's stack by title tag, bottom first; popping pops the last one. */
const stack: string[] = [];
/**
 * The animation asked for by each pop, in order, which shows how many pages were closed and how.
 */
const pops: Array<string | undefined> = [];
// The fake navigator works on the stack above, so the page reported as current changes as soon as
// a page is popped.
vi.mock('../../src/core/navigation', () => ({
  afficheNAVIGATORpagesENCOURS: vi.fn(() => stack[stack.length - 1] ?? 'home'),
  pageTransition: vi.fn(() => 'swipe'),
  myNavigator: vi.fn(() => ({
    popPage: vi.fn(async (options?: { animation?: string }) => {
      pops.push(options?.animation);
      stack.pop();
      return null;
    }),
  })),
}));
// Building the watched set is replaced by a mock: the tests check only whether it is asked for and
// with which arguments.
vi.mock('../../src/zones/watched', () => ({ RUNgetZONESselect: vi.fn() }));

const { optZONEtoutCOCHER, SAVEparamsZONE } = await import('../../src/zones/zoneOptions');
const { RUNgetZONESselect } = await import('../../src/zones/watched');

let device: MemoryControls;

const box = (id: string, checked: boolean): string => `<input type="checkbox" id="${id}"${checked ? ' checked' : ''}>`;

beforeEach(() => {
  device = setupTestDevice();
  vi.mocked(RUNgetZONESselect).mockClear();
  // The array is refilled in place because the fake navigator holds on to this same object.
  stack.splice(0, stack.length, 'home', 'historiqueZone', 'optionsZONE');
  pops.length = 0;
  // The flag that offers a type may be a number or a text, so both 1 and "1" are used. Type "c" is
  // not offered and has no tick box.
  state.USER_CONFIG_FORM_ZONE = [
    { typ: 'r', nom: 'Réserve', opt: 1 },
    { typ: 'p', nom: 'Protection', opt: '1' },
    { typ: 'c', nom: 'Chassable', opt: 0 },
  ];
  // Most flags are the opposite of the ticks on the page below, so that a save visibly changes
  // them: r goes from 1 to 0, p from 0 to 1.
  state.optionsZONES = { orienteMAP: 0, tri: 'nom', postes: 1, zonesIN: 1, zonesOUT: 1, time: 2, r: 1, p: 0, c: 1 };
  state.gfDATEmajZONES = 123456;
  // Any value other than 0 would do here; it lets the tests tell a reset from an untouched time.
  state.ZONESELECTtime = 999;
  document.body.innerHTML = [
    box('optZONEtout', false), box('optZONEzone_r', false), box('optZONEzone_p', true),
    box('optZONEpostes', false), box('optZONEzonesIN', true), box('optZONEzonesOUT', false),
  ].join('');
});

const checked = (id: string): boolean => (document.getElementById(id) as HTMLInputElement).checked;

describe('the "Tous" tick', () => {
  it.each([true, false])('set to %s gives its state to every offered type and stores nothing', async (tous) => {
    (document.getElementById('optZONEtout') as HTMLInputElement).checked = tous;
    optZONEtoutCOCHER();
    expect([checked('optZONEzone_r'), checked('optZONEzone_p')]).toEqual([tous, tous]);
    expect(state.optionsZONES).toMatchObject({ r: 1, p: 0 });
    // Pending writes are awaited before looking, otherwise an empty store could merely mean that a
    // write had not finished yet.
    await storageWritesSettled();
    expect(device.store.peek('optionsZONES')).toBeUndefined();
  });
});

describe('zone types whose code is the name of an option', () => {
  // The flags of types and the other options share one object. A type whose code equals an
  // option's name is therefore kept under a "type:" prefix, here "type:tri" beside "tri".
  it.each(['tri', 'time', 'postes', 'zonesIN', 'zonesOUT', 'orienteMAP'])('a type "%s" keeps its flag beside the option, never over it', async (code) => {
    state.USER_CONFIG_FORM_ZONE = [{ typ: code, nom: 'Type piégé', opt: 1 }, { typ: 'r', nom: 'Réserve', opt: 1 }];
    document.body.insertAdjacentHTML('beforeend', box(`optZONEzone_${code}`, false));
    const before = { ...state.optionsZONES };
    SAVEparamsZONE();
    // Only postes and zonesOUT turn to 0, because they have tick boxes of their own that are
    // unticked. The box of zonesIN is ticked, and the remaining options have none, so their values
    // stay.
    expect(state.optionsZONES[code]).toBe(code === 'postes' || code === 'zonesOUT' ? 0 : before[code]);
    expect(state.optionsZONES[`type:${code}`]).toBe(0);
    await storageWritesSettled();
    expect(JSON.parse(String(device.store.peek('optionsZONES'))).tri).toBe('nom');
  });
});

describe('applying the options', () => {
  it('reads the ticks into the options, makes the next start refresh, and saves the whole set as JSON', async () => {
    SAVEparamsZONE();
    // Type "c" keeps its 1 since it is not offered, and orienteMAP, tri and time pass through
    // unchanged.
    const expected = { orienteMAP: 0, tri: 'nom', postes: 0, zonesIN: 1, zonesOUT: 0, time: 2, r: 0, p: 1, c: 1 };
    expect(state.optionsZONES).toEqual(expected);
    expect(state.gfDATEmajZONES).toBe(0);
    await storageWritesSettled();
    expect(JSON.parse(String(device.store.peek('optionsZONES')))).toEqual(expected);
  });

  // The first pop uses the page transition and the second none. The position text is split at its
  // comma and handed on as two texts, not numbers.
  it('from a map opened over the zone list closes both pages and builds the watched set at the position', async () => {
    stack.splice(0, stack.length, 'home', 'historiqueZone', 'gpsCONSULT', 'optionsZONE');
    state.posENCOURS = '4.85123,45.1';
    SAVEparamsZONE();
    await flushPromises();
    expect(stack).toEqual(['home', 'historiqueZone']);
    expect(pops).toEqual(['swipe', 'none']);
    expect(state.ZONESELECTtime).toBe(0);
    expect(RUNgetZONESselect).toHaveBeenCalledExactlyOnceWith('4.85123', '45.1', 0);
  });

  // The stored selection time must stay at 999 here, as no new build replaces the set, yet the
  // options are still written.
  it('without a current position saves, closes only the options page and asks for no build', async () => {
    state.posENCOURS = 0;
    SAVEparamsZONE();
    await flushPromises();
    expect(stack).toEqual(['home', 'historiqueZone']);
    expect(RUNgetZONESselect).not.toHaveBeenCalled();
    expect(state.ZONESELECTtime).toBe(999);
    await storageWritesSettled();
    expect(device.store.peek('optionsZONES')).toBeDefined();
  });

  // A second pop would also close the zone list and leave only "home".
  it('taps twice close one page only', async () => {
    SAVEparamsZONE();
    SAVEparamsZONE();
    await flushPromises();
    expect(stack).toEqual(['home', 'historiqueZone']);
  });

  // A missing box must not be read as an unticked one, which would turn the flag to 0.
  it('keeps the flag of a tick that is not on the page', () => {
    document.getElementById('optZONEpostes')!.remove();
    SAVEparamsZONE();
    expect(state.optionsZONES.postes).toBe(1);
  });
});
