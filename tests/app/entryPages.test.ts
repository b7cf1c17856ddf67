// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import type { CHAMP_FORM } from '../../src/core/types/forms';
import type { CONFIG_APPLI } from '../../src/core/types/sync';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/records/postType', () => ({ updateRESUMEtype_poste: vi.fn() }));
const navigation = vi.hoisted(() => ({ Showpage: vi.fn(), currentPageToken: vi.fn(() => 5), isPageStillShown: vi.fn(() => true) }));
vi.mock('../../src/core/navigation', async (original) => ({
  ...(await original<typeof import('../../src/core/navigation')>()),
  Showpage: navigation.Showpage,
  currentPageToken: navigation.currentPageToken,
  isPageStillShown: navigation.isPageStillShown,
}));
const downloads = vi.hoisted(() => ({ runRECUPtaxrefOUgeofence: vi.fn(async (): Promise<void> => undefined) }));
vi.mock('../../src/map/downloads', () => downloads);
vi.mock('../../src/records/species', () => ({ selectCATouRECH: vi.fn(), doLISTINGespecesSIMPLE: vi.fn() }));

const pages = await import('../../src/app/entryPages');
const { majCHECKLISTpopup } = await import('../../src/forms/formBuilder');
const { updateRESUMEtype_poste } = await import('../../src/records/postType');
const species = await import('../../src/records/species');
const { SAISIE_OBS, SAISIE_PRELEV } = await import('../../src/core/recordTemplates');

function page(html: string): void {
  document.body.innerHTML = html;
}

function items(id: string): string[] {
  return [...(document.getElementById(id)?.querySelectorAll('li') ?? [])].map((li) => li.textContent ?? '');
}

function battue(extra: Record<string, string> = {}): void {
  state.USER_CONFIG_BATTUE = [{
    communes: 'aurec;;Bas;',
    territoires: 'T1',
    secteurs: 'nord;sud',
    equipesAVECnom: '42 Les miens;7 Les autres',
    especesP: 'chevreuil',
    especesPB: 'sanglier',
    especesB: 'cerf;sanglier',
    ...extra,
  }];
}

function appli(extra: Record<string, unknown> = {}): void {
  state.USER_CONFIG_APPLI = [{ numDETENTEURequipeP: 0, numDETENTEURequipeB: 1, ...extra } as unknown as CONFIG_APPLI];
}

const champ = (chp: string, typ: string, extra: Partial<CHAMP_FORM> = {}): CHAMP_FORM => ({ chp, typ, etp: 1, nom: chp, ...extra });

beforeEach(() => {
  setupTestDevice();
  feedback.reset();
  battue();
  appli();
  state.USER_DROITS = 2;
  state.USER_REF_MEMBRE = '42';
  state.prelevENCOURS = SAISIE_PRELEV();
  state.obsENCOURS = SAISIE_OBS();
});

describe('pick lists', () => {
  it('a holder with the kill setting 0 does not see their own team; the hunt setting 1 shows it', () => {
    expect(pages.equipesVISIBLES('numDETENTEURequipeP')).toEqual(['7 Les autres']);
    expect(pages.equipesVISIBLES('numDETENTEURequipeB')).toEqual(['42 Les miens', '7 Les autres']);
    state.USER_DROITS = 3;
    expect(pages.equipesVISIBLES('numDETENTEURequipeP')).toHaveLength(2);
  });

  it('entries are shown in capitals, teams as they are, empty entries skipped with their places kept', () => {
    page('<ul id="LISTcommunes"></ul><ul id="LISTterritoires"></ul><ul id="LISTequipe"><li>old</li></ul><ul id="LISTespeces"></ul>');
    pages.prepareNEWbattue();
    expect(items('LISTcommunes')).toEqual(['AUREC', 'BAS']);
    expect([...document.querySelectorAll<HTMLInputElement>('#LISTcommunes input')].map((b) => b.id)).toEqual(['zLISTcommunes0', 'zLISTcommunes2']);
    expect(items('LISTequipe')).toEqual(['42 Les miens', '7 Les autres']);
    expect(feedback.boxes).toHaveLength(0);
  });

  it('two ticked entries give the input both values joined by a comma', () => {
    page('<ul id="LISTcommunes"></ul><input id="communes">');
    pages.prepareNEWbattue();
    for (const box of document.querySelectorAll<HTMLInputElement>('#LISTcommunes input')) box.checked = true;
    majCHECKLISTpopup('popCOMMUNES', 'communes', 'LISTcommunes');
    expect((document.getElementById('communes') as HTMLInputElement).value).toBe('AUREC,BAS');
  });

  it("the page's popover of a list field takes the name the definition gives it", () => {
    state.USER_CONFIG_FORM_BATTUE = [{ chp: 'communes', typ: 'str', etp: 1, pop: 'popSERVEUR' }];
    page('<div id="popCOMMUNES" data-for="communes"><ul id="LISTcommunes"></ul><button id="ok" data-check-popover="popCOMMUNES" data-check-input="communes" data-check-list="LISTcommunes"></button></div><div id="form_new_battue"></div>');
    pages.prepareNEWbattue();
    expect(document.getElementById('popSERVEUR')?.querySelector('#LISTcommunes')).not.toBeNull();
    expect(document.getElementById('ok')?.dataset.checkPopover).toBe('popSERVEUR');
  });

  it('a hunt for a holder whose only team is their own warns and leaves the team list empty', () => {
    battue({ equipesAVECnom: '42 Les miens' });
    appli({ numDETENTEURequipeB: 0 });
    page('<ul id="LISTequipe"></ul>');
    pages.prepareNEWbattue();
    expect(items('LISTequipe')).toEqual([]);
    expect(feedback.boxes.map((b) => b.text)).toEqual([pages.MSG_AUCUNE_EQUIPE]);
  });
});

describe('the kill page', () => {
  it.each([
    ['0', 'CHEVREUIL', 'standalone'],
    ['B-12', 'SANGLIER', 'within'],
    ['', 'CHEVREUIL', 'within'],
  ])('ref_battue "%s" lists %s and builds the %s form', (ref, espece, forme) => {
    state.USER_CONFIG_FORM_PRELEV = [champ('standalone', 'str')];
    state.USER_CONFIG_FORM_BATTUEPRELEV = [champ('within', 'str')];
    state.prelevENCOURS = { ...SAISIE_PRELEV(), ref_battue: ref };
    page('<ul id="LISTespece"></ul><ul id="LISTequipeP"></ul><ul id="LISTnum_bracelet"><li>x</li></ul><div id="form_new_prelev"></div>');
    pages.prepareNEWprelev();
    expect(items('LISTespece')).toEqual([espece]);
    expect(items('LISTequipeP')).toEqual(['7 Les autres']);
    expect(items('LISTnum_bracelet')).toEqual([]);
    expect(document.getElementById(`row_${forme}`)).not.toBeNull();
  });
});

describe('the observation page', () => {
  const definition = (): CHAMP_FORM[] => [
    champ('statut', 'str'), champ('nb', 'int'), champ('mortalite', 'str'), champ('sexe', 'str'), champ('age', 'str'),
    champ('indice', 'str', { src: 'crotte;;empreinte' }),
  ];
  const shown = (id: string): boolean => document.getElementById(id)?.style.display !== 'none' && document.getElementById(id)?.hidden !== true;

  it.each([
    ['M', ['row_nb', 'row_mortalite', 'row_sexe', 'row_age'], ['row_statut']],
    ['I', ['row_indice'], ['row_statut']],
    ['S', ['row_nb', 'row_sexe', 'row_age'], []],
  ])('type %s shows %j and hides %j', async (type, visibles, caches) => {
    state.USER_CONFIG_FORM_OBS = definition();
    state.USER_CONFIG_APPLI = [{ modeOBS: 'corvandis' } as unknown as CONFIG_APPLI];
    state.obsENCOURS = { ...SAISIE_OBS(), type, espece: 'Cerf', cause_mort: 'Autre', type_mort: 'Maladie' };
    page('<h1 id="title_new_obs"></h1><div id="form_new_obs_espece"></div><div id="form_new_obs"></div><ul id="LISTindices"></ul><div id="RESUMEcause_mort" hidden></div>');
    await pages.prepareNEWobs();
    for (const id of visibles) expect(shown(id), id).toBe(true);
    for (const id of caches) expect(shown(id), id).toBe(false);
    expect(document.getElementById('form_new_obs_espece')?.textContent).toContain('Cerf');
    expect(items('LISTindices')).toEqual(['CROTTE', 'EMPREINTE']);
    expect(document.getElementById('RESUMEcause_mort')?.textContent?.includes('Maladie')).toBe(type === 'M');
  });
});

describe('the other pages', () => {
  it('the post page builds its facility table, lists and post-type summary', async () => {
    state.USER_CONFIG_FORM_POSTE = [champ('numero', 'str')];
    page('<ul id="LISTsecteursPOSTE"></ul><ul id="LISTequipesPOSTE"></ul><div id="form_new_poste"></div>');
    await pages.prepareNEWposte();
    expect(items('LISTsecteursPOSTE')).toEqual(['NORD', 'SUD']);
    expect(items('LISTequipesPOSTE')).toEqual(['7 Les autres']);
    expect(document.getElementById('row_numero')).not.toBeNull();
    expect(updateRESUMEtype_poste).toHaveBeenCalled();
  });

  it('the incivility page takes the last field of each code for its lists', () => {
    state.USER_CONFIG_FORM_INCIV = [
      champ('constat', 'str', { src: 'old' }), champ('constat', 'str', { src: 'tag;dépôt' }), champ('procedure', 'str', { src: 'pv' }),
    ];
    page('<ul id="LISTconstat"></ul><ul id="LISTprocedure"></ul><div id="form_new_inciv"></div>');
    pages.prepareNEWinciv();
    expect(items('LISTconstat')).toEqual(['TAG', 'DÉPÔT']);
    expect(items('LISTprocedure')).toEqual(['PV']);
  });

  it.each([
    [0, 'Jean #1'],
    [2, 'Jean #3'],
  ])('the end of a count with %i counts behind titles "%s"', (n, titre) => {
    state.USER_PSEUDO = 'Jean';
    state.tableCOMPTAGEhisto = Array.from({ length: n }, () => ({ traj: '' }));
    page('<input id="ladateTERMINER"><input id="letitreTERMINER">');
    pages.prepareRESUMEcomptage(new Date(2025, 2, 7));
    expect((document.getElementById('ladateTERMINER') as HTMLInputElement).value).toBe('2025-03-07');
    expect((document.getElementById('letitreTERMINER') as HTMLInputElement).value).toBe(titre);
  });

  it('a species page offers featured, all and each group of the reference, and lists the featured', async () => {
    state.USER_TAXREF = [
      { groupe: 'Oiseaux', TOP: 1, nom_appli: 'Pie', nom_vernaculaire: '', link: '' },
      { groupe: 'Mammifères', TOP: 1, nom_appli: 'Cerf', nom_vernaculaire: '', link: '' },
      { groupe: 'Oiseaux', TOP: 1, nom_appli: 'Geai', nom_vernaculaire: '', link: '' },
    ] as typeof state.USER_TAXREF;
    page('<input id="rechNOM"><div id="categoriesESPECE"></div><div id="listing_especes"></div>');
    await pages.prepareOBSespece('obs_especeMORT');
    const boutons = [...document.querySelectorAll<HTMLButtonElement>('.btnCAT')];
    expect(boutons.map((b) => b.textContent)).toEqual(['Favoris', 'Toutes', 'Oiseaux', 'Mammifères']);
    expect(species.selectCATouRECH).toHaveBeenLastCalledWith('TOP', 2, 'btnCAT0', '');
    boutons[2]?.click();
    expect(species.selectCATouRECH).toHaveBeenLastCalledWith('Oiseaux', 2, 'btnCAT2', '');
    const recherche = document.getElementById('rechNOM') as HTMLInputElement;
    recherche.value = 'cer';
    recherche.dispatchEvent(new Event('input'));
    expect(species.selectCATouRECH).toHaveBeenLastCalledWith('RECH', 2, 'rechNOM', 'cer');
    await pages.prepareOBSespece('obs_especeSIMPLE');
    expect(species.doLISTINGespecesSIMPLE).toHaveBeenCalled();
  });
});

describe('a species page opened without a species reference', () => {
  const REFERENCE = [{ groupe: 'Oiseaux', TOP: 7, nom_appli: 'Pie', nom_vernaculaire: '', link: '' }] as typeof state.USER_TAXREF;

  beforeEach(() => {
    vi.mocked(species.selectCATouRECH).mockClear();
    downloads.runRECUPtaxrefOUgeofence.mockReset();
    downloads.runRECUPtaxrefOUgeofence.mockImplementation(async () => {
      state.USER_TAXREF = REFERENCE;
    });
    navigation.isPageStillShown.mockReturnValue(true);
    state.USER_REF_FEDE = '99';
    page('<input id="rechNOM"><div id="categoriesESPECE"></div><div id="listing_especes"></div>');
  });

  it.each([['the empty text', ''], ['an empty list', []]])('with %s asks the server once, then lists what came', async (_cas, vide) => {
    state.USER_TAXREF = vide as typeof state.USER_TAXREF;
    await pages.prepareOBSespece('obs_especeVIVANT');
    expect(downloads.runRECUPtaxrefOUgeofence).toHaveBeenCalledTimes(1);
    expect(downloads.runRECUPtaxrefOUgeofence).toHaveBeenCalledWith(1, 0, '99');
    expect(navigation.isPageStillShown).toHaveBeenCalledWith(5);
    expect([...document.querySelectorAll('.btnCAT')].map((b) => b.textContent)).toEqual(['Favoris', 'Toutes', 'Oiseaux']);
    expect(species.selectCATouRECH).toHaveBeenLastCalledWith('TOP', 1, 'btnCAT0', '');
  });

  it('two pages opened while the download runs share one request', async () => {
    state.USER_TAXREF = '';
    await Promise.all([pages.prepareOBSespece('obs_especeVIVANT'), pages.prepareOBSespece('obs_especeMORT')]);
    expect(downloads.runRECUPtaxrefOUgeofence).toHaveBeenCalledTimes(1);
  });

  it('fills nothing once another page is on top', async () => {
    state.USER_TAXREF = '';
    navigation.isPageStillShown.mockReturnValue(false);
    await pages.prepareOBSespece('obs_especeVIVANT');
    expect(downloads.runRECUPtaxrefOUgeofence).toHaveBeenCalledTimes(1);
    expect(species.selectCATouRECH).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.btnCAT')).toHaveLength(0);
  });

  it('lists what the device holds after a failed download', async () => {
    state.USER_TAXREF = '';
    downloads.runRECUPtaxrefOUgeofence.mockImplementation(async () => undefined);
    await pages.prepareOBSespece('obs_especeINDICE');
    expect(species.selectCATouRECH).toHaveBeenLastCalledWith('TOP', 4, 'btnCAT0', '');
  });

  it.each<[string, () => void]>([
    ['a reference is held', () => { state.USER_TAXREF = REFERENCE; }],
    ['the phone is offline', () => { setupTestDevice({ connectionType: 'none' }); page('<div id="categoriesESPECE"></div>'); state.USER_TAXREF = ''; }],
  ])('asks nothing when %s, and lists at once', async (_cas, arrange) => {
    arrange();
    await pages.prepareOBSespece('obs_especeVIVANT');
    expect(downloads.runRECUPtaxrefOUgeofence).not.toHaveBeenCalled();
    expect(species.selectCATouRECH).toHaveBeenCalledWith('TOP', 1, 'btnCAT0', '');
  });
});

describe('a record page whose form is not held', () => {
  const MESSAGE = "Formulaire indisponible : synchronisez l'application avec une connexion";
  it.each([
    ['new_prelev', 'form_new_prelev', () => pages.prepareNEWprelev(), (d: unknown) => { state.USER_CONFIG_FORM_PRELEV = d as never; }],
    ['new_poste', 'form_new_poste', () => pages.prepareNEWposte(), (d: unknown) => { state.USER_CONFIG_FORM_POSTE = d as never; }],
    ['new_obs', 'form_new_obs', () => pages.prepareNEWobs(), (d: unknown) => { state.USER_CONFIG_FORM_OBS = d as never; }],
    ['new_inciv', 'form_new_inciv', () => pages.prepareNEWinciv(), (d: unknown) => { state.USER_CONFIG_FORM_INCIV = d as never; }],
    ['new_battue', 'form_new_battue', () => pages.prepareNEWbattue(), (d: unknown) => { state.USER_CONFIG_FORM_BATTUE = d as never; }],
  ])('%s says so, and builds its form once it is held', async (_page, zone, prepare, set) => {
    page(`<div id="form_new_obs_espece"></div><div id="${zone}"></div>`);
    for (const definition of ['', []]) {
      set(definition);
      await prepare();
      expect(document.getElementById(zone)?.textContent).toBe(MESSAGE);
    }
    set([champ('txt', 'str')]);
    await prepare();
    expect(document.getElementById(zone)?.textContent).not.toContain(MESSAGE);
    expect(document.getElementById('row_txt')).not.toBeNull();
  });
});

describe('the entry page\'s "Supprimer"', () => {
  const PREPARE = {
    prelev: () => pages.prepareNEWprelev(),
    poste: () => pages.prepareNEWposte(),
    obs: () => pages.prepareNEWobs(),
    inciv: () => pages.prepareNEWinciv(),
    battue: () => pages.prepareNEWbattue(),
  } as const;
  const KINDS = Object.keys(PREPARE) as Array<keyof typeof PREPARE>;

  it.each(KINDS.flatMap((kind) => [[kind, 0, false], [kind, 1, true], [kind, 2, true], [kind, 3, false]] as const))(
    'a %s in hand at state %s shows it: %s',
    async (kind, etat, shown) => {
      page(`<button id="btnSUPPRIMER${kind}" hidden></button><div id="form_new_${kind}"></div>`);
      state[`${kind}ENCOURS`].etat = etat;
      await PREPARE[kind]();
      expect(document.getElementById(`btnSUPPRIMER${kind}`)?.hidden).toBe(!shown);
    },
  );

  it.each([
    ['not numbered by the server', { ref: 0, ref_locale: 'L1' }],
    ['numbered by the server', { ref: 41 }],
  ])('a post reopened, %s, deleted from its form: gone from its history, the form left for home', async (_label, identite) => {
    const { reopenPOSTE } = await import('../../src/records/postLists');
    state.posteHISTORIQUE = [{ id: 0, ref: 0, ref_locale: 'L0', etat: 1, txt: 'autre' }, { id: 0, ...identite, etat: 1, txt: 'ce poste' }];
    reopenPOSTE(1);
    page('<button id="btnSUPPRIMERposte" hidden></button><div id="form_new_poste"></div>');
    await pages.prepareNEWposte();
    document.getElementById('btnSUPPRIMERposte')?.click();
    await vi.waitFor(() => expect(document.querySelector('.ui-confirm')).not.toBeNull());
    const supprimer = [...document.querySelectorAll<HTMLButtonElement>('.ui-confirm button')].find((b) => b.textContent === 'Supprimer');
    supprimer?.click();
    expect(state.posteHISTORIQUE.map((p) => p.txt)).toEqual(['autre']);
    expect(state.posteENCOURS.etat).toBe(0);
    expect(navigation.Showpage).toHaveBeenLastCalledWith('home');
  });
});
