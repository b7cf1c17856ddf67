// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { setEditionForTests } from '../../src/core/settings';
import type { SAISIE } from '../../src/core/types/records';
import { installHooks } from '../../src/app/wiring';

vi.mock('../../src/core/navigation', () => ({
  Showpage: vi.fn(),
  voirPHOTO: vi.fn(),
  myNavigator: vi.fn(() => ({ popPage: vi.fn(async () => {}) })),
  pageTransition: vi.fn(() => 'none'),
}));
vi.mock('../../src/records/recordModel', async (original) => ({
  ...(await original<typeof import('../../src/records/recordModel')>()),
  askFORphoto: vi.fn(async () => {}),
}));
vi.mock('../../src/forms/formBuilder', () => ({ doFORM: vi.fn(() => document.createTextNode('FORM')) }));
vi.mock('../../src/forms/formFields', async (original) => ({
  ...(await original<typeof import('../../src/forms/formFields')>()),
  doPOPULATEform: vi.fn(),
}));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

const pages = await import('../../src/app/historyPages');
const navigation = await import('../../src/core/navigation');
const { askFORphoto } = await import('../../src/records/recordModel');
const { doFORM } = await import('../../src/forms/formBuilder');
const { doPOPULATEform } = await import('../../src/forms/formFields');
const { prepareBRANCHES } = await import('../../src/app/prepareFORM');

function template(name: string): void {
  document.body.innerHTML = readFileSync(resolve('src/pages', `${name}.html`), 'utf8');
}
const byId = (id: string): HTMLElement => document.getElementById(id)!;
const saisie = (fields: Record<string, unknown>): SAISIE => fields as unknown as SAISIE;
const photo = (fields: Record<string, unknown>): string => JSON.stringify(fields);

beforeEach(() => {
  setupTestDevice();
  vi.clearAllMocks();
  state.USER_REF_MEMBRE = '12';
});
afterEach(() => vi.unstubAllGlobals());

describe('the branch table', () => {
  it.each(['photos', 'detail_photo', 'detail_photo_histo', 'resume_battue', 'battue_prelev_espece', 'historique',
    'historiquePrelev', 'historiqueBattue', 'historiqueObs', 'historiqueInciv'])('has a branch and a template for "%s"', (name) => {
    expect(typeof prepareBRANCHES[name]).toBe('function');
    expect(() => template(name)).not.toThrow();
  });
});

describe('the photo page', () => {
  beforeEach(() => template('photos'));

  it('shows the filled slot and asks for a photo on a tap of each empty slot', () => {
    state.type_saisie_ENCOURS = 'prelev';
    state.prelevENCOURS = saisie({ etat: 1, photos: [null, photo({ num: 2, etat: 0, bb64: 'QUJD' }), null, null, null] });
    pages.preparePHOTOS();
    const thumb = byId('photo2').querySelector('img')!;
    expect(thumb.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    thumb.click();
    expect(navigation.voirPHOTO).toHaveBeenCalledWith(2, 'data:image/jpeg;base64,QUJD');
    byId('photo2').click();
    expect(askFORphoto).not.toHaveBeenCalled();
    expect(byId('photo1').getAttribute('aria-label')).toBe('Ajouter la photo 1');
    for (const n of [1, 3, 4, 5]) byId(`photo${n}`).click();
    expect(vi.mocked(askFORphoto).mock.calls).toEqual([[1], [3], [4], [5]]);
    expect(state.lienPHOTOencours).toBe('data:image/jpeg;base64,QUJD');
  });

  it('shows a sent photo from the server image address of its name', () => {
    state.type_saisie_ENCOURS = 'poste';
    state.posteENCOURS = saisie({ etat: 6, photos: [photo({ num: 1, etat: 6, nomDISTANT: 'p_1.jpg' }), null, null, null, null] });
    pages.preparePHOTOS();
    expect(byId('photo1').querySelector('img')!.getAttribute('src')).toMatch(/\/req\/getIMAGE\.php\?i=p_1\.jpg$/);
  });

  it.each(['btnFINphotos', 'btnRETOURphotos'])('ends the photo step on a tap of "%s"', (id) => {
    state.type_saisie_ENCOURS = 'obs';
    pages.preparePHOTOS();
    byId(id).click();
    expect(navigation.myNavigator).toHaveBeenCalled();
    expect(state.saisieENCOURS).toBe(state.obsENCOURS);
  });

  it.each(['zone', 'autre'])('leaves the page unfilled for the kind "%s"', (kind) => {
    state.type_saisie_ENCOURS = kind;
    pages.preparePHOTOS();
    byId('photo1').click();
    expect(askFORphoto).not.toHaveBeenCalled();
  });
});

describe('the photo viewers', () => {
  const chargees: string[] = [];
  beforeEach(() => { chargees.length = 0; });
  function stubImage(width: number, height: number, loads = true): void {
    vi.stubGlobal('Image', class {
      naturalWidth = width;
      naturalHeight = height;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(value: string) { chargees.push(value); queueMicrotask(() => (loads ? this.onload : this.onerror)?.()); }
    });
  }

  it.each([
    [0, 800, 600, 'rotateimg90'],
    [0, 600, 600, 'NOrotateimg90'],
    [0, 600, 800, 'NOrotateimg90'],
    [1, 800, 600, 'NOrotateSITE'],
  ] as const)('in edition %i a %ix%i picture gets the class %s', async (appliOUsite, width, height, classe) => {
    setEditionForTests({ appliOUsite });
    template('detail_photo');
    stubImage(width, height);
    state.lienPHOTOencours = 'data:image/jpeg;base64,AAAA';
    await pages.prepareDETAILphoto();
    expect([...byId('imgCOVER').classList]).toContain(classe);
  });

  it('removes line breaks from a long address and keeps a short one unchanged', async () => {
    template('detail_photo_histo');
    stubImage(1, 1);
    state.lienPHOTOencours = `data:image/jpeg;base64,${'A'.repeat(60)}\r\n${'B'.repeat(60)}`;
    await pages.prepareDETAILphotoHISTO();
    expect(chargees[0]).toBe(`data:image/jpeg;base64,${'A'.repeat(60)}${'B'.repeat(60)}`);
    const court = `http://x/${'a'.repeat(86)}\n${'b'.repeat(3)}`;
    expect(court.length).toBe(99);
    state.lienPHOTOencours = court;
    await pages.prepareDETAILphotoHISTO();
    expect(chargees[1]).toBe(court);
  });

  it('gives no class to a picture that does not load', async () => {
    template('detail_photo');
    stubImage(800, 600, false);
    state.lienPHOTOencours = 'x.jpg';
    await pages.prepareDETAILphoto();
    expect(byId('imgCOVER').className).toBe('photoVIEWER');
  });
});

describe('the driven hunt being entered', () => {
  it('fills the summary with step 2 of the hunt form and makes the hunt the kind in hand', () => {
    template('resume_battue');
    state.USER_CONFIG_FORM_BATTUE = [{ chp: 'heure_fin', typ: 'time', etp: '2' }];
    state.battueENCOURS = saisie({ etat: 1, ref_battue: 'B1' });
    pages.prepareRESUMEbattue();
    expect(state.type_saisie_ENCOURS).toBe('battue');
    expect(doFORM).toHaveBeenCalledWith(state.USER_CONFIG_FORM_BATTUE, 2);
    expect(doPOPULATEform).toHaveBeenCalledWith(state.USER_CONFIG_FORM_BATTUE, 1, 2);
    expect(byId('form_resume_battue').textContent).toBe('FORM');
  });

  it('says that the hunt form is not held instead of opening blank', () => {
    template('resume_battue');
    pages.prepareRESUMEbattue();
    expect(doFORM).not.toHaveBeenCalled();
    expect(byId('form_resume_battue').textContent).toBe("Formulaire indisponible : synchronisez l'application avec une connexion");
  });

  it('counts and lists the kills of the species in the hunt', () => {
    template('battue_prelev_espece');
    state.battueENCOURS = saisie({ etat: 1, ref_battue: 'B1' });
    state.type_prelev_ENCOURS = 'CERF';
    state.prelevHISTORIQUE = [
      saisie({ ref_battue: 'B1', espece: 'cerf', user_id: '99', etat: 6 }),
      saisie({ ref_battue: 'B1', espece: 'SANGLIER', etat: 6 }),
      saisie({ ref_battue: 'B2', espece: 'CERF', etat: 6 }),
    ];
    pages.prepareBATTUEprelevESPECE();
    expect(byId('titrePRELEVbattueESPECE').textContent).toBe('1 CERFS');
    expect(byId('listing_histo_PRELEVbattueESPECE').querySelectorAll('li')).toHaveLength(1);
  });

  it.each([['0'], [0], ['']])('a hunt whose link key is %j has no kills, not even the standalone ones', (ref) => {
    template('battue_prelev_espece');
    state.battueENCOURS = saisie({ etat: 1, ref_battue: ref as string });
    state.type_prelev_ENCOURS = 'CERF';
    state.prelevHISTORIQUE = [saisie({ ref_battue: '0', espece: 'CERF', etat: 6 }), saisie({ ref_battue: 'B2', espece: 'CERF', etat: 6 })];
    pages.prepareBATTUEprelevESPECE();
    expect(byId('titrePRELEVbattueESPECE').textContent).toBe('0 CERFS');
    expect(byId('listing_histo_PRELEVbattueESPECE').querySelectorAll('li')).toHaveLength(0);
  });

  it('the summary shows how many kills of each of its species the hunt holds', () => {
    template('resume_battue');
    state.USER_CONFIG_FORM_BATTUE = [{ chp: 'cerf', nom: 'Cerfs', typ: 'prelev', etp: 2 }, { chp: 'sanglier', nom: 'Sangliers', typ: 'prelev', etp: 2 }];
    state.battueENCOURS = saisie({ etat: 1, ref_battue: 'B1' });
    state.prelevHISTORIQUE = [saisie({ ref_battue: 'B1', espece: 'CERF', etat: 3 }), saisie({ ref_battue: 'B1', espece: 'CERF', etat: 1 }), saisie({ ref_battue: '0', espece: 'SANGLIER', etat: 3 })];
    vi.mocked(doFORM).mockImplementationOnce(() => {
      const f = document.createDocumentFragment();
      for (const code of ['CERF', 'SANGLIER']) f.append(Object.assign(document.createElement('span'), { id: `nbprelev_${code}`, textContent: '0' }));
      return f;
    });
    pages.prepareRESUMEbattue();
    expect([byId('nbprelev_CERF').textContent, byId('nbprelev_SANGLIER').textContent]).toEqual(['2', '0']);
  });
});

describe('the kill history', () => {
  beforeEach(() => {
    template('historiquePrelev');
    state.USER_CONFIG_BATTUE = [{ equipesSANSnom: 'E1;E2', especesP: 'cerf;Sanglier' }];
    state.ESPECE2COD = { CERF: 'CE', SANGLIER: 'SA' };
    state.prelevHISTORIQUE = [
      saisie({ user_id: '12', espece: 'CERF', etat: 6 }),
      saisie({ user_id: '40', equipeP: 'E2', espece: 'sanglier', etat: 6 }),
      saisie({ user_id: '40', espece: 'CERF', etat: 6 }),
      saisie({ user_id: 12, espece: 'CHEVREUIL', etat: 6 }),
    ];
  });

  it.each([
    [3, 4, '2', '1'],
    [2, 3, '1', '1'],
  ])('with the kill being entered at etat %i counts %i in all', (etat, total, cerfs, sangliers) => {
    state.prelevENCOURS = saisie({ etat, user_id: '12', espece: 'CERF' });
    pages.prepareHISTORIQUEprelev();
    expect(byId('nbHISTOall').textContent).toBe(String(total));
    const boutons = [...byId('btnHISTOprelev').querySelectorAll('button')].map((b) => b.textContent);
    expect(boutons).toEqual([`T ${total}`, `CE ${cerfs}`, `SA ${sangliers}`]);
  });

  it('lists the kills of one species after a tap on its button and all of them after "T"', () => {
    pages.prepareHISTORIQUEprelev();
    expect(byId('listing_histo_prelev').querySelectorAll('li')).toHaveLength(3);
    byId('btnHISTOprelev').querySelectorAll('button')[2].click();
    expect(byId('listing_histo_prelev').querySelectorAll('li')).toHaveLength(1);
    byId('btnHISTOprelev').querySelectorAll('button')[0].click();
    expect(byId('listing_histo_prelev').querySelectorAll('li')).toHaveLength(3);
  });

  it('shows only "T" with the member\'s own kills when the hunt pick lists were not received', () => {
    state.USER_CONFIG_BATTUE = '';
    pages.prepareHISTORIQUEprelev();
    expect(byId('btnHISTOprelev').querySelectorAll('button')).toHaveLength(1);
    expect(byId('nbHISTOall').textContent).toBe('2');
  });
});

describe('the counters of the histories', () => {
  it('counts the hunt being entered at etat 1 with the user\'s and the teams\' hunts', () => {
    template('historiqueBattue');
    state.USER_CONFIG_BATTUE = [{ equipesSANSnom: 'E1', especesP: '' }];
    state.battueHISTORIQUE = [saisie({ user_id: '12' }), saisie({ user_id: '3', equipe: 'E1' }), saisie({ user_id: '3', equipe: 'E9' })];
    state.battueENCOURS = saisie({ etat: 1, user_id: '12' });
    pages.prepareHISTORIQUEbattue();
    expect(byId('nbHISTObattue').textContent).toBe('3');
    expect(byId('listing_histo_battue').querySelectorAll('li')).toHaveLength(2);
  });

  it.each([
    ['not numbered by the server', { ref: 0, ref_locale: 'L1' }],
    ['numbered by the server', { ref: 41 }],
  ])('a hunt or an incivility reopened, %s, is counted once; the others not numbered are all counted', (_label, identite) => {
    template('historiqueBattue');
    state.battueHISTORIQUE = [saisie({ ref: 0, ref_locale: 'L0', user_id: '12' }), saisie({ ...identite, etat: 1, user_id: '12' })];
    state.battueENCOURS = saisie({ ...identite, etat: 1, user_id: '12' });
    pages.prepareHISTORIQUEbattue();
    expect(byId('nbHISTObattue').textContent).toBe('2');
    template('historiqueInciv');
    state.incivHISTORIQUE = [saisie({ ref: 0, ref_locale: 'L0', ref_membre: '12' }), saisie({ ...identite, etat: 1, ref_membre: '12' })];
    state.incivENCOURS = saisie({ ...identite, etat: 1, ref_membre: '12' });
    pages.prepareHISTORIQUEinciv();
    expect(byId('nbHISTOinciv').textContent).toBe('2');
    // With the template in hand, the incivilities not numbered by the server are all counted.
    state.incivENCOURS = saisie({ ref: 0, etat: 0, ref_membre: '' });
    pages.prepareHISTORIQUEinciv();
    expect(byId('nbHISTOinciv').textContent).toBe('2');
  });

  it('counts the incivility being entered once even when the history holds it', () => {
    template('historiqueInciv');
    state.incivHISTORIQUE = [saisie({ ref: 'R1', ref_membre: '12' }), saisie({ ref: 'R2', ref_membre: 12 }), saisie({ ref: 'R3', ref_membre: '5' })];
    state.incivENCOURS = saisie({ ref: 'R1', etat: 1, ref_membre: '12' });
    pages.prepareHISTORIQUEinciv();
    expect(byId('nbHISTOinciv').textContent).toBe('2');
  });
});
