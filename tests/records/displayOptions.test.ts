// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { initialOptionsOBS, initialOptionsPOSTES } from '../../src/core/optionSets';
import type { SAISIE, TYPE_AMENAGEMENT } from '../../src/core/types/records';

/** The navigator's stack by title tag, bottom first; popping pops the last one. */
const stack: string[] = [];
// Vitest hoists this call above the imports, so the factory itself must not touch `stack`. Only
// the inner functions read it, at call time, when the constant exists. With too few pages on the
// stack, both page lookups fall back to 'home'.
vi.mock('../../src/core/navigation', () => ({
  afficheNAVIGATORpagesENCOURS: vi.fn(() => stack[stack.length - 1] ?? 'home'),
  afficheNAVIGATORpagesPARENT: vi.fn(() => stack[stack.length - 2] ?? 'home'),
  pageTransition: vi.fn(() => 'swipe'),
  myNavigator: vi.fn(() => ({
    popPage: vi.fn(async () => {
      // The body of an async function runs synchronously up to its first await, so the page leaves
      // the stack as soon as `popPage` is called, not when its promise resolves.
      stack.pop();
      return null;
    }),
  })),
}));
vi.mock('../../src/map/recordLayers', () => ({ DOlayerOBS: vi.fn(), DOlayerPOSTES: vi.fn() }));
vi.mock('../../src/map/zonesLayer', () => ({ DOvectorLayerZONES: vi.fn() }));
vi.mock('../../src/map/layers', () => ({ vectorSourceZONES: { clear: vi.fn() } }));
// Both listing mocks build a new `ul` of class `fresh` on each call, so a test can tell a
// refreshed list from the `old` paragraph it put on the page.
vi.mock('../../src/records/postLists', () => ({
  checkOBStolvarineTOLOAD: vi.fn(),
  doLISTINGhistoOBS: vi.fn(() => Object.assign(document.createElement('ul'), { className: 'fresh' })),
  doLISTINGhistoPOSTE: vi.fn(() => Object.assign(document.createElement('ul'), { className: 'fresh' })),
  calculDISTANCEpostes: vi.fn(),
}));

/**
 * Imported dynamically, so the module under test is loaded once `stack` and the mocks above are in
 * place. The handles below come from the same mocked modules, which lets the tests assert on the
 * calls it makes.
 */
const options = await import('../../src/records/displayOptions');
const { DOlayerOBS, DOlayerPOSTES } = await import('../../src/map/recordLayers');
const { DOvectorLayerZONES } = await import('../../src/map/zonesLayer');
const { vectorSourceZONES } = await import('../../src/map/layers');
const postLists = (await import('../../src/records/postLists')) as unknown as Record<string, ReturnType<typeof vi.fn>>;

let device: MemoryControls;

const box = (id: string, checked = false): string => `<input type="checkbox" id="${id}"${checked ? ' checked' : ''}>`;
/**
 * The cast hides a null: asking for an id that is not on the page makes the following `.checked`
 * throw, so a test has to build its page first.
 */
const el = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const checked = (ids: string[]): boolean[] => ids.map((id) => el(id).checked);

/**
 * A type's flag and box are keyed by `typ` followed by `couleur`, so the second row gives
 * `posterouge`. The rows cover `opt` as number and as text, a type hidden by `opt` 0, and
 * different `drt` values. `drt` is no plain minimum level here: a level 1 user is offered the row
 * with 5 but not the one with 2.
 */
const TYPES: TYPE_AMENAGEMENT[] = [
  { codCat: 'P', cat: 'Postes', exp: 1, opt: 1, drt: 0, typ: 'poste', couleur: '' },
  { codCat: 'P', cat: 'Postes', exp: 3, opt: '1', drt: 5, typ: 'poste', couleur: 'rouge' },
  { codCat: 'M', cat: 'Miradors', exp: 4, opt: 1, drt: 2, typ: 'mirador', couleur: '' },
  { codCat: 'X', cat: 'Cachés', exp: 4, opt: 0, drt: 0, typ: 'cache', couleur: '' },
];
const POST_BOXES = ['optPOSTE_poste', 'optPOSTE_posterouge', 'optPOSTE_mirador'];

beforeEach(async () => {
  // The previous test's apply may still be closing its page.
  await flushPromises();
  device = setupTestDevice();
  // This forgets recorded calls but keeps the implementations given to `vi.fn`, so the page stack
  // and the fresh lists go on working while call counts restart for each test.
  vi.clearAllMocks();
  // The array is refilled in place because the navigation mock reads this same constant. The last
  // entry is the options page being applied, and the one before it is the page that shows once it
  // closes.
  stack.splice(0, stack.length, 'home', 'historiqueObs', 'optionsOBS');
  state.USER_CONFIG_APPLI = [{}] as typeof state.USER_CONFIG_APPLI;
  // Each row is copied, so a change made to a type during one test cannot leak into the next
  // through `TYPES`.
  state.USER_CONFIG_FORM_AMENAGEMENT = TYPES.map((type) => ({ ...type }));
  state.USER_DROITS = 1;
  state.optionsOBS = initialOptionsOBS();
  state.optionsPOSTES = initialOptionsPOSTES();
  // One sibling observation and a non-zero date are set up so that emptying them can be observed.
  state.histoOBStolvarine = [{ id: 1 } as SAISIE];
  state.dateOBStolvarine = 12345;
  document.body.innerHTML = '';
});

describe('the observation tick-all boxes', () => {
  const KINDS = ['optOBSrayon', 'optOBSvivant', 'optOBSindice', 'optOBScollision', 'optOBSpredation', 'optOBSautre'];
  const GROUPS = ['optOBSmammifere', 'optOBSoiseau', 'optOBSinvertebre', 'optOBSreptile', 'optOBSdomestique'];

  it.each([
    [1, KINDS, GROUPS],
    [2, GROUPS, KINDS],
  ])('box %s gives its state to its own group only, never to the sibling box', (groupe, own, other) => {
    // Only the tick-all box starts ticked. A box of the other group, or the sibling box, that ends
    // up ticked can therefore only have been changed by the call.
    document.body.innerHTML = [box(`optOBStoutCOCHER${groupe}`, true), box('optOBSajouttv'), ...[...own, ...other].map((id) => box(id))].join('');
    options.optOBStoutCOCHER(groupe);
    expect(checked(own)).toEqual(own.map(() => true));
    expect(checked(other)).toEqual(other.map(() => false));
    expect(el('optOBSajouttv').checked).toBe(false);
    // Ticking all changes the page alone; the stored options stay as they were until the options
    // are applied.
    expect(state.optionsOBS).toEqual(initialOptionsOBS());
  });
});

describe('applying the observation options', () => {
  const page = (ajouttv: boolean): void => {
    document.body.innerHTML = [
      '<div id="listing_histo_obs"><p>old</p></div>', box('optOBSajouttv', ajouttv), box('optOBSrayon', true),
      box('optOBSvivant', true), box('optOBSindice'), box('optOBScollision', true), box('optOBSpredation', true),
      box('optOBSautre', true), box('optOBSmammifere', true), box('optOBSoiseau'), box('optOBSinvertebre', true),
      box('optOBSreptile', true),
      // optOBSdomestique is missing: it reads as unticked.
    ].join('');
  };

  it('stores every box as 0 or 1, a missing box as 0, and saves the whole set as JSON', async () => {
    page(true);
    await options.SAVEparamsOBS();
    // Starting from the initial set keeps the options that have no box on this page, so the
    // equality also proves that applying does not drop or alter them.
    const expected = {
      ...initialOptionsOBS(), ajouttv: 1, rayon: 1, vivant: 1, indice: 0, collision: 1, predation: 1, autre: 1,
      mammifere: 1, oiseau: 0, invertebre: 1, reptile: 1, domestique: 0,
    };
    expect(state.optionsOBS).toEqual(expected);
    await storageWritesSettled();
    expect(JSON.parse(String(device.store.peek('optionsOBS')))).toEqual(expected);
    expect(state.histoOBStolvarine).toHaveLength(1);
  });

  it('with the sibling flag cleared empties the sibling list even when the map is not under the page', async () => {
    stack.splice(0, stack.length, 'home', 'optionsOBS');
    page(false);
    const done = options.SAVEparamsOBS();
    // Checked before awaiting: the sibling list and its date must already be reset when the call
    // returns its promise, not after the page has closed.
    expect([state.histoOBStolvarine, state.dateOBStolvarine]).toEqual([[], 0]);
    await done;
    expect(DOlayerOBS).not.toHaveBeenCalled();
  });

  it('over the list page refreshes the list and closes the page', async () => {
    page(true);
    const done = options.SAVEparamsOBS();
    // The loader is also looked for before the await, since it has to be in place while the page
    // is still closing and is replaced by the fresh list afterwards.
    expect(document.querySelector('#listing_histo_obs .loaderLISTE')).not.toBeNull();
    await done;
    expect(document.querySelector('#listing_histo_obs .fresh')).not.toBeNull();
    expect(stack).toEqual(['home', 'historiqueObs']);
    expect(DOlayerOBS).not.toHaveBeenCalled();
  });

  it('over the map redraws every observation, loads the sibling ones when due and refreshes the list under the map', async () => {
    // The map lies directly under the options page and the list one level lower. Closing the
    // options therefore uncovers the map, with the list as its parent, which is the case where
    // both need refreshing.
    stack.splice(0, stack.length, 'home', 'historiqueObs', 'gpsCONSULT', 'optionsOBS');
    page(true);
    await options.SAVEparamsOBS();
    expect(DOlayerOBS).toHaveBeenCalledExactlyOnceWith(0);
    expect(postLists.checkOBStolvarineTOLOAD).toHaveBeenCalledOnce();
    expect(postLists.doLISTINGhistoOBS).toHaveBeenCalledOnce();
    expect(stack).toEqual(['home', 'historiqueObs', 'gpsCONSULT']);
  });

  it('tapped twice closes one page only', async () => {
    page(true);
    // The first call is deliberately left pending while the second starts. If both popped a page,
    // the stack would shrink from three entries to `home` alone.
    const first = options.SAVEparamsOBS();
    await options.SAVEparamsOBS();
    await first;
    expect(stack).toEqual(['home', 'historiqueObs']);
  });
});

describe('the facility-type boxes', () => {
  const page = (): void => {
    document.body.innerHTML = [box('optPOSTEcat_P'), box('optPOSTEcat_M'), box('optPOSTEzones', true), ...POST_BOXES.map((id) => box(id))].join('');
  };

  it('a first opening gives every offered type the flag 1 and ticks every box; hidden and unoffered types get none', () => {
    page();
    options.CHECKoptPOSTEtoutCOCHE();
    expect(state.optionsPOSTES).toMatchObject({ poste: 1, posterouge: 1 });
    // `hasOwn` separates a flag that was never created from one stored as 0. The mirador has a box
    // on this page, yet a level 1 user is not offered it, so no flag may appear.
    expect(Object.hasOwn(state.optionsPOSTES, 'mirador')).toBe(false);
    expect(Object.hasOwn(state.optionsPOSTES, 'cache')).toBe(false);
    expect(checked(['optPOSTE_poste', 'optPOSTE_posterouge', 'optPOSTEcat_P'])).toEqual([true, true, true]);
  });

  it('unticking one type clears its category box at once; ticking it again ticks the category box', () => {
    page();
    options.CHECKoptPOSTEtoutCOCHE();
    // Setting `checked` from code fires no event, so the update is called by hand. Category P
    // covers `poste` and `posterouge`, and one unticked box is enough to clear it.
    el('optPOSTE_posterouge').checked = false;
    options.UPDATEoptPOSTEcoche();
    expect(state.optionsPOSTES.posterouge).toBe(0);
    expect(el('optPOSTEcat_P').checked).toBe(false);
    el('optPOSTE_posterouge').checked = true;
    options.UPDATEoptPOSTEcoche();
    expect(state.optionsPOSTES.posterouge).toBe(1);
    expect(el('optPOSTEcat_P').checked).toBe(true);
  });

  it('a stored text flag "0" leaves its box and its category unticked', () => {
    page();
    // A non-empty string is truthy in JavaScript, so a bare truth test would take the text "0" for
    // a ticked box.
    state.optionsPOSTES.poste = '0';
    options.CHECKoptPOSTEtoutCOCHE();
    expect(checked(['optPOSTE_poste', 'optPOSTE_posterouge', 'optPOSTEcat_P'])).toEqual([false, true, false]);
  });

  it('a category tick-all sets its types boxes, gives a missing flag its state and leaves existing flags to the apply', () => {
    page();
    // `poste` has a flag and `posterouge` has none. After the category is unticked both boxes are
    // off, but `poste` stays 1 until the options are applied, while the missing flag is created as
    // 0.
    state.optionsPOSTES.poste = 1;
    el('optPOSTEcat_P').checked = false;
    options.optPOSTEtoutCOCHER('P');
    expect(checked(['optPOSTE_poste', 'optPOSTE_posterouge'])).toEqual([false, false]);
    expect(state.optionsPOSTES).toMatchObject({ poste: 1, posterouge: 0 });
  });

  it.each([
    [1, ['poste', 'posterouge', 'mirador']],
    [2, ['poste', 'posterouge', 'mirador']],
    [5, ['poste', 'posterouge']],
  ])('a user of level %s is offered the types %j', (level, keys) => {
    state.USER_DROITS = level;
    const offered = options.typesPOSTEoptions().map((type) => `${type.typ}${type.couleur}`);
    // The filter has the last word on the mirador: the level 1 row lists it, but it is expected at
    // level 2 only.
    expect(offered).toEqual(keys.filter((key) => key !== 'mirador' || level === 2));
  });
});

describe('applying the post options', () => {
  const page = (zones: boolean): void => {
    document.body.innerHTML = [
      '<div id="listing_histo_poste"><p>old</p></div>', box('optPOSTEzones', zones), box('optPOSTEpostes', false),
      box('optPOSTE_poste', true), box('optPOSTE_posterouge', false),
    ].join('');
  };

  it('stores the zones box and each offered type box, keeps orienteMAP and postes, and saves the set', async () => {
    stack.splice(0, stack.length, 'home', 'optionsPOSTE');
    state.optionsPOSTES.orienteMAP = 1;
    page(false);
    await options.SAVEparamsPOSTE();
    // `postes` stays 1 although its box is unticked on the page, which shows that this box is not
    // read when applying.
    const expected = { orienteMAP: 1, tri: 'numero', zones: 0, postes: 1, poste: 1, posterouge: 0 };
    expect(state.optionsPOSTES).toEqual(expected);
    await storageWritesSettled();
    expect(JSON.parse(String(device.store.peek('optionsPOSTES')))).toEqual(expected);
  });

  it.each([
    [true, 'redraws the zones fitted to the view'],
    [false, 'empties the zones layer'],
  ])('over the map with the zones box %s redraws every post and %s', async (zones) => {
    stack.splice(0, stack.length, 'home', 'gpsCONSULT', 'optionsPOSTE');
    page(zones);
    await options.SAVEparamsPOSTE();
    expect(DOlayerPOSTES).toHaveBeenCalledExactlyOnceWith(0);
    if (zones) expect(DOvectorLayerZONES).toHaveBeenCalledExactlyOnceWith(-1);
    else expect(vectorSourceZONES.clear).toHaveBeenCalledOnce();
    expect(stack).toEqual(['home', 'gpsCONSULT']);
  });

  // Distances are recomputed only when the list is sorted by them; sorting by number must refresh
  // the list without that work.
  it.each([
    ['distance', 1],
    ['numero', 0],
  ])('over the post list sorted by %s refreshes the list, with the distances %s time(s)', async (tri, distances) => {
    stack.splice(0, stack.length, 'home', 'historiquePoste', 'optionsPOSTE');
    state.optionsPOSTES.tri = tri;
    page(true);
    await options.SAVEparamsPOSTE();
    expect(document.querySelector('#listing_histo_poste .fresh')).not.toBeNull();
    expect(postLists.calculDISTANCEpostes).toHaveBeenCalledTimes(distances);
    expect(DOlayerPOSTES).not.toHaveBeenCalled();
  });
});

describe('sort orders', () => {
  const posts = (...rows: Array<Record<string, unknown>>): SAISIE[] => rows.map((row) => row as SAISIE);

  // Equal types keep their incoming order, so 12 stays before 3, and `poste` comes before `autre`,
  // which is not alphabetical. Sectors compare as text, giving 1, 10, 2. The distance rows carry
  // no distance and stay as they came.
  it.each([
    ['type', [{ type: 'poste', couleur: '', numero: 12 }, { type: 'poste', couleur: '', numero: 3 }], [12, 3]],
    ['type', [{ type: 'autre', numero: 1 }, { type: 'poste', numero: 2 }], [2, 1]],
    ['secteur', [{ secteur: 2, numero: 2 }, { secteur: 10, numero: 10 }, { secteur: 1, numero: 1 }], [1, 10, 2]],
    ['couleur', [{ type: 'b', couleur: 'rouge', numero: 1 }, { type: 'b', couleur: '0', numero: 2 }, { type: 'a', couleur: '', numero: 3 }], [3, 2, 1]],
    ['distance', [{ numero: 3 }, { numero: 1 }], [3, 1]],
  ])('posts sorted by %s come in the expected order', (tri, rows, order) => {
    state.posteHISTORIQUE = posts(...rows);
    options.selectOPTIONtriPOSTE('optPOSTEtri', tri);
    expect(state.optionsPOSTES.tri).toBe(tri);
    expect(state.posteHISTORIQUE.map((post) => post.numero)).toEqual(order);
  });

  it('a colour sort keeps each post its own colour', () => {
    state.posteHISTORIQUE = posts({ type: 'b', couleur: '0', numero: 2 }, { type: 'a', couleur: '', numero: 3 });
    options.selectOPTIONtriPOSTE('optPOSTEtri', 'couleur');
    // The two rows swap places and each value travels with its post. The empty colour and "0" also
    // stay distinct, so sorting does not rewrite one into the other.
    expect(state.posteHISTORIQUE.map((post) => post.couleur)).toEqual(['', '0']);
  });

  it('observations sorted by state come as sign, dead without cause, dead by collision, alive, and the history is saved', async () => {
    // The rows are given in exactly the reverse of the expected order, so a sort that did nothing
    // would fail.
    state.obsHISTORIQUE = posts(
      { id: 1, type: 'V' }, { id: 2, type: 'M', cause_mort: 'Collision' }, { id: 3, type: 'M' }, { id: 4, type: 'I' },
    );
    options.selectOPTIONtriOBS('optOBStri', 'etat');
    expect(state.optionsOBS.tri).toBe('etat');
    expect(state.obsHISTORIQUE.map((obs) => obs.id)).toEqual([4, 3, 2, 1]);
    await storageWritesSettled();
    expect(JSON.parse(String(device.store.peek('obsHISTORIQUE'))).map((obs: SAISIE) => obs.id)).toEqual([4, 3, 2, 1]);
  });

  it('sorts nothing before the application configuration has arrived', () => {
    state.USER_CONFIG_APPLI = '' as typeof state.USER_CONFIG_APPLI;
    // These species are not in alphabetical order, so finding ids 1 and 2 still in place shows
    // that no sort took place.
    state.obsHISTORIQUE = posts({ id: 1, espece: 'Renard' }, { id: 2, espece: 'Blaireau' });
    options.selectOPTIONtriOBS('optOBStri', 'espece');
    expect(state.obsHISTORIQUE.map((obs) => obs.id)).toEqual([1, 2]);
  });
});
