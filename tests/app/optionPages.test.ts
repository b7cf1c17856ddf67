// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { initialOptionsOBS, initialOptionsPOSTES } from '../../src/core/optionSets';
import type { TYPE_AMENAGEMENT } from '../../src/core/types/records';
import obsHTML from '../../src/pages/optionsOBS.html?raw';
import posteHTML from '../../src/pages/optionsPOSTE.html?raw';

vi.mock('../../src/records/displayOptions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../src/records/displayOptions')>();
  return {
    ...actual,
    SAVEparamsOBS: vi.fn(async () => undefined),
    SAVEparamsPOSTE: vi.fn(async () => undefined),
    selectOPTIONtriOBS: vi.fn(),
    selectOPTIONtriPOSTE: vi.fn(),
  };
});

const { prepareOPTIONSOBS, prepareOPTIONSPOSTE, listeTYPESposte, TEXTE_VOIR_DETAILS } = await import('../../src/app/optionPages');
const displayOptions = await import('../../src/records/displayOptions');

const el = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const ticked = (name: string): string[] =>
  [...document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)].filter((radio) => radio.checked).map((radio) => radio.value);
const type = (fields: Partial<TYPE_AMENAGEMENT>): TYPE_AMENAGEMENT => ({ typ: 't', couleur: '', opt: 1, drt: 0, ...fields });

beforeEach(() => {
  setupTestDevice();
  vi.clearAllMocks();
  state.USER_DROITS = 2;
  state.USER_CONFIG_APPLI = [{}] as typeof state.USER_CONFIG_APPLI;
  state.optionsOBS = initialOptionsOBS();
  state.optionsPOSTES = initialOptionsPOSTES();
  state.USER_CONFIG_FORM_AMENAGEMENT = [];
});

describe('the observation options page', () => {
  beforeEach(() => {
    document.body.innerHTML = obsHTML;
  });

  it('ticks each box from its flag, loosely, and shows the sort row', () => {
    Object.assign(state.optionsOBS, { ajouttv: '1', rayon: 0, vivant: '0', oiseau: '', reptile: 2 });
    prepareOPTIONSOBS();
    const boxes = ['ajouttv', 'rayon', 'vivant', 'indice', 'oiseau', 'reptile', 'domestique'].map((flag) => el(`optOBS${flag}`).checked);
    expect(boxes).toEqual([true, false, false, true, false, true, true]);
    expect(document.getElementById('row_filtreOBStri')?.hidden).toBe(false);
  });

  it.each([
    ['date', ['date']],
    ['espece', ['espece']],
    ['id', []],
  ])('with the sort %s ticks the radios %j', (tri, expected) => {
    state.optionsOBS.tri = tri;
    prepareOPTIONSOBS();
    expect(ticked('optOBStri')).toEqual(expected);
  });

  it('binds the tick-all boxes, the sort radios and "Appliquer" once however often the page is prepared', () => {
    prepareOPTIONSOBS();
    prepareOPTIONSOBS();
    el('optOBStoutCOCHER1').checked = false;
    el('optOBStoutCOCHER1').dispatchEvent(new Event('change'));
    expect(el('optOBSrayon').checked).toBe(false);
    expect(el('optOBSmammifere').checked).toBe(true);
    el('optOBStri_espece').checked = true;
    el('optOBStri_espece').dispatchEvent(new Event('change'));
    expect(displayOptions.selectOPTIONtriOBS).toHaveBeenCalledExactlyOnceWith('optOBStri', 'espece');
    document.getElementById('btnAPPLIQUERobs')?.click();
    expect(displayOptions.SAVEparamsOBS).toHaveBeenCalledOnce();
  });
});

describe('the post options page', () => {
  beforeEach(() => {
    document.body.innerHTML = posteHTML;
  });

  it('ticks zones and posts, takes "distance" for a missing sort, and gives every offered type the flag 1', () => {
    state.USER_CONFIG_FORM_AMENAGEMENT = [
      type({ codCat: 'P', cat: 'Postes', exp: 1, typ: 'poste' }),
      type({ codCat: 'P', exp: 3, typ: 'poste', couleur: 'r' }),
    ];
    Object.assign(state.optionsPOSTES, { zones: 0, postes: '1', tri: '' });
    prepareOPTIONSPOSTE();
    expect([el('optPOSTEzones').checked, el('optPOSTEpostes').checked]).toEqual([false, true]);
    expect(state.optionsPOSTES.tri).toBe('distance');
    expect(ticked('optPOSTEtri')).toEqual(['distance']);
    expect(state.optionsPOSTES).toMatchObject({ poste: 1, poster: 1 });
    expect([el('optPOSTE_poste').checked, el('optPOSTE_poster').checked, el('optPOSTEcat_P').checked]).toEqual([true, true, true]);
  });

  it('a tap on a type box stores its flag at once and clears the category box', () => {
    state.USER_CONFIG_FORM_AMENAGEMENT = [type({ codCat: 'P', exp: 1, typ: 'a' }), type({ codCat: 'P', exp: 3, typ: 'b' })];
    prepareOPTIONSPOSTE();
    el('optPOSTE_a').checked = false;
    el('optPOSTE_a').dispatchEvent(new Event('change'));
    expect(state.optionsPOSTES.a).toBe(0);
    expect(el('optPOSTEcat_P').checked).toBe(false);
  });

  it('a sort radio hands its value to the post sort choice', () => {
    prepareOPTIONSPOSTE();
    el('optPOSTEtri_secteur').checked = true;
    el('optPOSTEtri_secteur').dispatchEvent(new Event('change'));
    expect(displayOptions.selectOPTIONtriPOSTE).toHaveBeenCalledExactlyOnceWith('optPOSTEtri', 'secteur');
  });
});

describe('the facility-type tick-list', () => {
  /** Category headers and, under each, the type boxes' ids. */
  const structure = (list: unknown): Array<[string, string[]]> =>
    listeTYPESposte(list).map((bloc) => [
      bloc.querySelector('.optPOSTEligneCategorie')?.textContent ?? '',
      [...bloc.querySelectorAll<HTMLInputElement>('li input')].map((box) => box.id),
    ]);

  it.each([
    [1, [['Miradors', []]]],
    [2, [['Miradors', ['optPOSTE_m2']]]],
    [5, [['Miradors', []]]],
  ])('a type of right 2 is listed for level %s as %j, its header always', (level, expected) => {
    state.USER_DROITS = level;
    expect(structure([type({ codCat: 'M', cat: 'Miradors', exp: 4, drt: 2, typ: 'm2' })])).toEqual(expected);
  });

  it('a type of right 5 is listed for everyone; one of an unknown right for nobody', () => {
    state.USER_DROITS = 1;
    const list = [
      type({ codCat: 'A', cat: 'Affût', exp: 1, drt: 5, typ: 'a5' }),
      type({ codCat: 'A', exp: 0, drt: 7, typ: 'a7' }),
      type({ codCat: 'A', exp: 3, drt: 3, typ: 'a3' }),
    ];
    expect(structure(list)).toEqual([['Affût', ['optPOSTE_a5', 'optPOSTE_a3']]]);
  });

  it('a type with opt 0 adds nothing, not even with exp 1, 3 or 4', () => {
    const list = [
      type({ codCat: 'A', cat: 'A', exp: 1, typ: 'a' }),
      type({ codCat: 'Z', cat: 'Z', exp: 4, opt: 0, typ: 'z4' }),
      type({ codCat: 'A', exp: 3, opt: '0', typ: 'z3' }),
      type({ codCat: 'A', exp: 3, typ: 'b' }),
      type({ codCat: 'Y', cat: 'Y', exp: 1, opt: 0, typ: 'y1' }),
    ];
    expect(structure(list)).toEqual([['A', ['optPOSTE_a', 'optPOSTE_b']]]);
  });

  it('shows names as text, a closed "Voir détails", the dot icon, and binds the category box to its code', () => {
    state.optionsPOSTES.x = 1;
    document.body.replaceChildren(...listeTYPESposte([type({ codCat: 'C', cat: '<b>Cat</b>', exp: 4, typ: 'x', nom: '<i>Nom</i>', icone: 'vert' })]));
    expect(document.querySelector('b, i')).toBeNull();
    expect(document.body.textContent).toContain('<i>Nom</i>');
    expect(document.querySelector('details')?.open).toBe(false);
    expect(document.querySelector('summary')?.textContent).toBe(TEXTE_VOIR_DETAILS);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('img/dots/vert.png');
    el('optPOSTEcat_C').checked = false;
    el('optPOSTEcat_C').dispatchEvent(new Event('change'));
    expect(el('optPOSTE_x').checked).toBe(false);
  });
});
