// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { SAISIE_PRELEV } from '../../src/core/recordTemplates';
import type { SAISIE } from '../../src/core/types/records';

vi.mock('../../src/core/navigation', () => ({ Showpage: vi.fn(), goBACK: vi.fn() }));
vi.mock('../../src/core/feedback', () => ({ AFFICHEinfo: vi.fn(), ZshowPopover: vi.fn(), ZhidePopover: vi.fn() }));
vi.mock('../../src/core/markedPoint', () => ({ updateMARKENCOURSgpsDEPUISvalues: vi.fn() }));

/**
 * Loading these with a top-level await, after the mocks are declared, gives the modules under test
 * the replaced functions; AFFICHEinfo is therefore the same spy that the refusal message is
 * checked on.
 */
const { afficheDETAILSprelev, checkNUMbracelet, triPARAMS_DETAIL_PRELEV } = await import('../../src/records/killDetails');
const { updateESPECEselected } = await import('../../src/forms/formFields');
const { AFFICHEinfo } = await import('../../src/core/feedback');

const POIDS = { chp: 'poids', nom: 'Poids', typ: 'float', etp: '1' };
const ROBE = { chp: 'robe', nom: 'Robe', typ: 'str', etp: '1' };
/**
 * Unlike the two fields above, this one has no etp, so the step '1' expected of it later can only
 * come from triPARAMS_DETAIL_PRELEV.
 */
const CORS = { chp: 'cors', nom: 'Cors', typ: 'int' };

beforeEach(() => {
  setupTestDevice();
  // Forgets the calls recorded so far, otherwise a message shown by an earlier case could satisfy
  // the check on AFFICHEinfo.
  vi.clearAllMocks();
  state.type_saisie_ENCOURS = 'prelev';
  state.saisieENCOURS = null;
  state.prelevENCOURS = SAISIE_PRELEV();
  // Fields under '*' apply to every species. The other keys deliberately mix cases: 'cerf' and
  // 'CERF' must both find 'Cerf'.
  state.USER_CONFIG_PRELEV_DETAILS = { '*': [POIDS], SANGLIER: [ROBE], Cerf: [CORS] } as never;
});

describe('the detail fields of a kill', () => {
  it.each([
    ['of every species, then its own', 'SANGLIER', ['poids', 'robe']],
    ['whatever the case of the species or of the key', 'cerf', ['poids', 'cors']],
    ['of every species only, for a species without its own', 'RENARD', ['poids']],
    ['of every species only, for a kill without species', '', ['poids']],
  ])('are those %s', (_case, espece, codes) => {
    // The order counts too: the '*' fields come first, so 'cerf' gives poids and then cors.
    expect(triPARAMS_DETAIL_PRELEV({ espece }).map((champ) => champ.chp)).toEqual(codes);
  });

  it('put a field without a step in step 1, and are none while no details are held', () => {
    // Index 1 is the species' own field, since poids from '*' takes index 0.
    expect(triPARAMS_DETAIL_PRELEV({ espece: 'CERF' })[1]).toMatchObject({ chp: 'cors', etp: '1' });
    state.USER_CONFIG_PRELEV_DETAILS = '';
    expect(triPARAMS_DETAIL_PRELEV({ espece: 'CERF' })).toEqual([]);
    // A species entry that is a string instead of a list yields no field, and without a '*' key
    // nothing else fills the result.
    state.USER_CONFIG_PRELEV_DETAILS = { SANGLIER: 'robe' } as never;
    expect(triPARAMS_DETAIL_PRELEV({ espece: 'SANGLIER' })).toEqual([]);
  });

  it('fill the block of the kill form and follow a change of species, keeping what was typed', () => {
    document.body.innerHTML = '<div id="detail_prelev"></div>';
    state.prelevENCOURS.espece = 'SANGLIER';
    afficheDETAILSprelev();
    expect(state.PARAMS_PRELEVS_DETAILS.map((champ) => (champ as { chp: string }).chp)).toEqual(['poids', 'robe']);
    // No input event is fired, so the '72.5' found later in state.prelevENCOURS must have been
    // read from the field during the change of species.
    (document.getElementById('poids') as HTMLInputElement).value = '72.5';
    updateESPECEselected('CERF');
    expect(document.getElementById('robe')).toBeNull();
    expect((document.getElementById('poids') as HTMLInputElement).value).toBe('72.5');
    expect(document.getElementById('row_cors')).not.toBeNull();
    expect(state.prelevENCOURS).toMatchObject({ espece: 'CERF', poids: '72.5' });
  });
});

describe('the tag number of a finished kill', () => {
  beforeEach(() => {
    // One kill is known by ref and the other by ref_locale, so each way of recognising the kill in
    // hand has its own entry.
    state.prelevHISTORIQUE = [
      { ...SAISIE_PRELEV(), ref: 41, espece: 'CHEVREUIL', date: '2026-10-12', num_bracelet: 'CHE 99-0012' },
      { ...SAISIE_PRELEV(), ref_locale: '1201-5-0', espece: 'SANGLIER', num_bracelet: 'SAN-7' },
    ] as SAISIE[];
  });

  it.each([
    ['held by another kill', 'CHE 99-0012', 0],
    ['held by another kill, written with other blanks and case', 'che99-0012', 0],
    ['held by no kill', 'CHE 99-0013', 1],
  ])('%s: %s', (_case, numero, result) => {
    // 0 refuses the number and 1 accepts it. 'che99-0012' is refused because, blanks and case
    // aside, it equals 'CHE 99-0012'.
    expect(checkNUMbracelet(numero, 'CHEVREUIL', 'Mâle', 'Adulte')).toBe(result);
  });

  it('is refused with a message naming the other kill', () => {
    checkNUMbracelet('CHE 99-0012', 'CHEVREUIL', '', '');
    expect(AFFICHEinfo).toHaveBeenCalledWith(
      expect.any(String),
      'Le bracelet n° CHE 99-0012 est déjà utilisé par un autre prélèvement (CHEVREUIL du 12/10/2026) : vérifiez le numéro saisi...',
    );
  });

  it.each([
    ['the same reference', { ref: 41 }, 'CHE 99-0012'],
    ['the same local identity', { ref_locale: '1201-5-0' }, 'SAN-7'],
  ])('passes for the kill in hand itself, found again by %s', (_case, identity, numero) => {
    // The kill in hand shares both number and identity with a history entry, so that entry must
    // not count as a duplicate.
    state.prelevENCOURS = { ...SAISIE_PRELEV(), ...identity, num_bracelet: numero } as SAISIE;
    expect(checkNUMbracelet(numero, '', '', '')).toBe(1);
  });
});

describe('the tags offered for a species', () => {
  it('are the pick lists tags of that species no kill of the history carries yet, offered once the species is chosen', () => {
    // For SANGLIER, SAN-2 matches despite its lower-case species but is already carried as
    // 'san-2'; CER-1 belongs to another species, 'SANGLIER:' has no number and 'mal formé' has no
    // separator. SAN-1 and SAN-3 remain.
    state.USER_CONFIG_BATTUE = [{ bracelets: 'SANGLIER:SAN-1;sanglier:SAN-2;CERF:CER-1;SANGLIER:;mal formé;SANGLIER:SAN-3' }];
    state.prelevHISTORIQUE = [{ ...SAISIE_PRELEV(), num_bracelet: 'san-2' }] as SAISIE[];
    document.body.innerHTML = '<ul id="LISTnum_bracelet"></ul><div id="detail_prelev"></div>';
    updateESPECEselected('SANGLIER');
    expect([...document.querySelectorAll('#LISTnum_bracelet li')].map((li) => li.textContent)).toEqual(['SAN-1', 'SAN-3']);
    // A species without tags must also clear those offered for the previous one.
    updateESPECEselected('CHEVREUIL');
    expect(document.querySelectorAll('#LISTnum_bracelet li')).toHaveLength(0);
    state.USER_CONFIG_BATTUE = '';
    updateESPECEselected('SANGLIER');
    expect(document.querySelectorAll('#LISTnum_bracelet li')).toHaveLength(0);
  });
});
