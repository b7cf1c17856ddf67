// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restart, setupTestDevice, type MemoryControls } from '../helpers';
import { state, resetState } from '../../src/core/state';
import { saveSTORAGE, storageWritesSettled } from '../../src/core/storage';
import type { SAISIE } from '../../src/core/types/records';
import { reopenDEPUISfiche, reopenPOSTE, reopenSAISIE } from '../../src/records/postLists';
import {
  SAISIE_BATTUE, SAISIE_DEGAT, SAISIE_INCIV, SAISIE_OBS, SAISIE_POSTE, SAISIE_PRELEV,
} from '../../src/core/recordTemplates';
import { recupKeyFromHISTORYbyID, recupKeyFromHISTORYbyREF } from '../../src/sync/histories';
import { device as deviceServices } from '../../src/platform/device';
import { DeviceRefusal } from '../../src/platform/types';
import { addHISTORIQUE, RECORD_KINDS } from '../../src/sync/records';
import {
  adressePHOTO, askFORphoto, avantREMPLACERencours, isBROUILLON, runDELETE, TEXTES_REMPLACER_ENCOURS, askNEWbattue, askNEWinciv, askNEWposte, askNEWprelev, refBATTUEenCOURS, checkNEWsaisie, etatSAISIE, initPRELEV, isSAISIEaTerminer,
  isSAISIEinachevee, kindDEtypeSAISIE, lirePHOTO, nbPHOTOS, runDELETEbattue, runDELETEobs, runDELETEposte,
  SAISIE_KINDS, saisieDUtypeENCOURS, setPictureSource, TEXTES_NEW_SI_ENCOURS, type SaisieKind,
} from '../../src/records/recordModel';

vi.mock('../../src/sync/config', async (original) => ({
  ...(await original<typeof import('../../src/sync/config')>()),
  checkTOFINISH: () => undefined,
}));

const navigation = vi.hoisted(() => ({ Showpage: vi.fn(), voirPHOTO: vi.fn() }));
vi.mock('../../src/core/navigation', async (original) => ({
  ...(await original<typeof import('../../src/core/navigation')>()),
  Showpage: navigation.Showpage,
  voirPHOTO: navigation.voirPHOTO,
}));

let device: MemoryControls;
beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
  navigation.Showpage.mockClear();
  navigation.voirPHOTO.mockClear();
  setPictureSource(null);
  document.body.replaceChildren();
});

function stored(key: string): unknown {
  const text = device.store.peek(key);
  return typeof text === 'string' ? JSON.parse(text) : text;
}

function isShown(id: string): boolean {
  const dialog = document.getElementById(id);
  return dialog !== null && !dialog.hidden;
}

describe('the record kinds', () => {
  it.each([
    ['prelev', 'prelevENCOURS', 'prelevHISTORIQUE', 'lakeyTODELp', 'idPRELEVdetail'],
    ['battue', 'battueENCOURS', 'battueHISTORIQUE', 'lakeyTODELb', 'idBATTUEdetail'],
    ['poste', 'posteENCOURS', 'posteHISTORIQUE', 'lakeyTODELpo', 'idPOSTEdetail'],
    ['obs', 'obsENCOURS', 'obsHISTORIQUE', 'lakeyTODELobs', 'idOBSdetail'],
    ['inciv', 'incivENCOURS', 'incivHISTORIQUE', 'lakeyTODELinciv', 'idINCIVdetail'],
  ] as const)('a %s has its record in hand, its history, no deletion index and no sheet record at start', (kind, enCours, historique, lakey, detail) => {
    const model = SAISIE_KINDS[kind];
    expect([model.enCours, model.historique, model.lakeyTODEL, model.detail]).toEqual([enCours, historique, lakey, detail]);
    expect(state[lakey]).toBe(-1);
    expect(state[detail]).toBeNull();
    expect(state[historique]).toEqual([]);
  });

  it('after a restart the histories are empty and the records in hand are their templates', () => {
    state.prelevENCOURS.espece = 'CERF';
    state.obsHISTORIQUE.push({ ...SAISIE_OBS(), ref: 3 });
    resetState();
    expect(state.prelevENCOURS).toEqual(SAISIE_PRELEV());
    expect(state.obsHISTORIQUE).toEqual([]);
    expect(state.degatENCOURS).toEqual(SAISIE_DEGAT());
  });

  it.each([
    ['prelev', 'prelev'], ['prelevADMIN', 'prelev'], ['estimADMIN', 'estim'], ['degat', 'degat'],
    ['zone', null], ['profil', null], ['profilCREA', null], ['postesADMIN', null], ['ADMIN', null], [undefined, null],
  ])('the kind in hand %s acts on the record of kind %s', (type, kind) => {
    expect(kindDEtypeSAISIE(type)).toBe(kind);
  });

  it('the record of the kind in hand is the object in the state itself', () => {
    state.type_saisie_ENCOURS = 'posteADMIN';
    expect(saisieDUtypeENCOURS()).toBe(state.posteENCOURS);
  });
});

describe('the status of a record', () => {
  it.each([
    [0, 0, false, true], ['1', 1, true, true], [2, 2, true, true], ['3', 3, false, false],
    [6, 6, false, false], ['', 0, false, true], ['x', 0, false, true],
  ])('etat %s reads %s, unfinished %s, to be finished %s', (etat, value, inachevee, aTerminer) => {
    expect(etatSAISIE({ etat })).toBe(value);
    expect(isSAISIEinachevee({ etat })).toBe(inachevee);
    expect(isSAISIEaTerminer({ etat })).toBe(aTerminer);
  });
});

describe('photo slots', () => {
  it('a record whose slots are all empty has five null positions; a photo in slot 2 is at position 1', async () => {
    expect(state.obsENCOURS.photos).toEqual([null, null, null, null, null]);
    state.type_saisie_ENCOURS = 'obs';
    setPictureSource(async () => 'QUJD');
    await askFORphoto(2);
    const photos = state.obsENCOURS.photos ?? [];
    expect(photos.map((slot) => slot === null)).toEqual([true, false, true, true, true]);
    expect(typeof photos[1]).toBe('string');
    expect(lirePHOTO(photos[1])).toEqual({ num: 2, etat: 0, bb64: 'QUJD' });
    expect(nbPHOTOS(state.obsENCOURS)).toBe(1);
    await storageWritesSettled();
    expect((stored('obsENCOURS') as { photos: unknown[] }).photos[1]).toBe(photos[1]);
  });

  it('shows the new photo in its slot, whose tap opens the viewer and no longer asks for a photo', async () => {
    const slot = document.createElement('div');
    slot.id = 'photo3';
    slot.className = 'slot';
    const askAgain = vi.fn();
    slot.addEventListener('click', askAgain);
    document.body.append(slot);
    state.type_saisie_ENCOURS = 'prelev';
    setPictureSource(async () => 'WFla');
    await askFORphoto(3);
    const shown = document.getElementById('photo3');
    const img = shown?.querySelector('img');
    expect(shown?.className).toBe('slot');
    expect(img?.getAttribute('src')).toBe('data:image/jpeg;base64,WFla');
    img?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(navigation.voirPHOTO).toHaveBeenCalledWith(3, 'data:image/jpeg;base64,WFla');
    expect(askAgain).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled choice', 'inciv', 1, null],
    ['a slot number outside 1 to 5', 'inciv', 6, 'QUJD'],
    ['a kind without photo slots', 'zone', 1, 'QUJD'],
  ] as const)('%s changes nothing', async (_case, type, n, picture) => {
    state.type_saisie_ENCOURS = type;
    setPictureSource(async () => picture);
    await askFORphoto(n);
    expect(state.incivENCOURS.photos).toEqual([null, null, null, null, null]);
  });

  it("takes the picture from the device's camera when it has one", async () => {
    const takePicture = vi.fn(async () => 'Q0FN');
    deviceServices().camera = { takePicture };
    state.type_saisie_ENCOURS = 'obs';
    await askFORphoto(4);
    expect(takePicture).toHaveBeenCalledOnce();
    expect(lirePHOTO(state.obsENCOURS.photos?.[3])).toEqual({ num: 4, etat: 0, bb64: 'Q0FN' });
  });

  it('a camera the user did not allow says where to allow it', async () => {
    deviceServices().camera = { takePicture: async () => { throw new DeviceRefusal('denied', 'Camera permission denied'); } };
    state.type_saisie_ENCOURS = 'obs';
    await askFORphoto(1);
    expect(state.obsENCOURS.photos?.[0]).toBeNull();
    expect(document.body.textContent).toContain("L'accès à l'appareil photo n'est pas autorisé : autorisez-le dans les réglages du téléphone.");
  });

  it('a failing camera leaves the slot empty and says so', async () => {
    state.type_saisie_ENCOURS = 'poste';
    setPictureSource(async () => { throw new Error('camera'); });
    await askFORphoto(1);
    expect(state.posteENCOURS.photos?.[0]).toBeNull();
    expect(document.body.textContent).toContain("La photo n'a pas pu être obtenue");
  });

  it.each([
    ['a photo not yet sent shows its data', { num: 1, etat: 0, bb64: 'AAA' }, 'data:image/jpeg;base64,AAA'],
    ['a sent photo shows the server image', { num: 1, etat: '6', nomDISTANT: 'p 1.jpg' }, '/req/getIMAGE.php?i=p%201.jpg'],
  ])('%s', (_case, photo, address) => {
    expect(adressePHOTO(photo)).toContain(address);
  });

  it.each([[null], [''], ['{pas du json'], ['"texte"']])('the slot %j holds no photo', (slot) => {
    expect(lirePHOTO(slot)).toBeNull();
  });
});

describe('one record in hand per kind', () => {
  it.each(Object.entries(TEXTES_NEW_SI_ENCOURS).map(([id, text]) => {
    const kind = (Object.keys(SAISIE_KINDS) as SaisieKind[]).find((k) => SAISIE_KINDS[k].dialogNEWsiENCOURS === id);
    return [kind as SaisieKind, id, text] as const;
  }))('a new %s is refused while one is unfinished, with its "ATTENTION" dialog', (kind, id, text) => {
    const enCours = SAISIE_KINDS[kind].enCours;
    state[enCours].etat = 0;
    expect(checkNEWsaisie(kind)).toBe(true);
    state[enCours].etat = '2';
    expect(checkNEWsaisie(kind)).toBe(false);
    expect(isShown(id)).toBe(true);
    const dialog = document.getElementById(id);
    expect(dialog?.textContent).toContain('ATTENTION');
    expect(dialog?.textContent).toContain(text);
    dialog?.querySelector('button')?.click();
    expect(isShown(id)).toBe(false);
  });

  it('a validated record in hand does not hold a new one back', () => {
    state.posteENCOURS.etat = 3;
    expect(checkNEWsaisie('poste')).toBe(true);
  });
});

describe('starting a kill', () => {
  it('a standalone kill starts from its template, with the kind in hand and its entry page', async () => {
    state.prelevENCOURS.espece = 'CERF';
    state.USER_REF_MEMBRE = '1201';
    state.USER_REF_DETENTEUR = '12';
    initPRELEV(0);
    // The kill begun in hand is offered first: a new one starts only on "Nouvelle saisie".
    expect(navigation.Showpage).not.toHaveBeenCalled();
    tapDialog('Nouvelle saisie');
    const identite = {
      date_crea: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2}$/), heure_crea: expect.stringMatching(/^\d{2}:\d{2}$/),
      user_id: '1201', ref_detenteur: '12', ref_locale: expect.stringMatching(/^1201-\d+-\d+$/),
    };
    expect(state.prelevENCOURS).toEqual({ ...SAISIE_PRELEV(), ...identite });
    expect(state.type_saisie_ENCOURS).toBe('prelev');
    expect(navigation.Showpage).toHaveBeenCalledWith('new_prelev');
    await storageWritesSettled();
    expect(stored('prelevENCOURS')).toEqual({ ...SAISIE_PRELEV(), ...identite });
  });

  it('a kill in the driven hunt in hand carries the hunt link key', () => {
    state.battueENCOURS = { ...SAISIE_BATTUE(), etat: 1, ref_battue: 'B42' };
    initPRELEV(1);
    expect(state.prelevENCOURS.ref_battue).toBe('B42');
  });

  it('while a driven hunt is in hand, the user is asked whether the kill belongs to it', () => {
    state.battueENCOURS = { ...SAISIE_BATTUE(), etat: 2, ref_battue: 'B42' };
    askNEWprelev();
    expect(isShown('dialogNEWPRELEVsiBATTUEencours')).toBe(true);
    const dialog = document.getElementById('dialogNEWPRELEVsiBATTUEencours');
    expect(dialog?.textContent).toContain('voulez-vous associer ce prélèvement à cette battue ?');
    const oui = [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Oui');
    oui?.click();
    expect(isShown('dialogNEWPRELEVsiBATTUEencours')).toBe(false);
    expect(state.prelevENCOURS.ref_battue).toBe('B42');
    expect(navigation.Showpage).toHaveBeenCalledWith('new_prelev');
  });

  it('the answer "Non" starts a standalone kill', () => {
    state.battueENCOURS = { ...SAISIE_BATTUE(), etat: 1, ref_battue: 'B42' };
    askNEWprelev();
    const dialog = document.getElementById('dialogNEWPRELEVsiBATTUEencours');
    [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Non')?.click();
    expect(state.prelevENCOURS.ref_battue).toBe('0');
  });

  it('an unfinished kill in hand is refused before the hunt question', () => {
    state.prelevENCOURS.etat = 1;
    state.battueENCOURS = { ...SAISIE_BATTUE(), etat: 1, ref_battue: 'B42' };
    askNEWprelev();
    expect(isShown('dialogNEWPRELEVsiENCOURS')).toBe(true);
    expect(isShown('dialogNEWPRELEVsiBATTUEencours')).toBe(false);
    expect(navigation.Showpage).not.toHaveBeenCalled();
  });
});

describe('deleting a record', () => {
  it('deletes the history entry at the deletion index and keeps an unrelated record in hand', async () => {
    state.obsHISTORIQUE = [{ ...SAISIE_OBS(), ref: 1 }, { ...SAISIE_OBS(), ref: 2 }, { ...SAISIE_OBS(), ref: 3 }];
    state.obsENCOURS = { ...SAISIE_OBS(), ref: 9, etat: 1 };
    state.lakeyTODELobs = 1;
    state.idOBSdetail = 1;
    runDELETEobs();
    expect(state.obsHISTORIQUE.map((r) => r.ref)).toEqual([1, 3]);
    expect(state.obsENCOURS.ref).toBe(9);
    expect([state.lakeyTODELobs, state.idOBSdetail]).toEqual([-1, null]);
    await storageWritesSettled();
    expect((stored('obsHISTORIQUE') as { ref: number }[]).map((r) => r.ref)).toEqual([1, 3]);
  });

  it('deleting the history entry that is the record in hand empties the record in hand too', () => {
    state.posteHISTORIQUE = [{ ...SAISIE_POSTE(), ref: '5', etat: 1 }];
    state.posteENCOURS = { ...SAISIE_POSTE(), ref: 5, etat: 1 };
    state.lakeyTODELpo = 0;
    runDELETEposte();
    expect(state.posteHISTORIQUE).toEqual([]);
    expect(state.posteENCOURS).toEqual(SAISIE_POSTE());
  });

  it('without a deletion index, the record in hand is the one deleted', async () => {
    state.incivHISTORIQUE = [{ ...SAISIE_INCIV(), ref: 1 }];
    state.posteENCOURS = { ...SAISIE_POSTE(), ref: 5, etat: 2 };
    runDELETEposte();
    expect(state.posteENCOURS).toEqual(SAISIE_POSTE());
    await storageWritesSettled();
    expect(stored('posteENCOURS')).toEqual(SAISIE_POSTE());
  });

  it('a driven hunt takes its kills with it, and only its own', async () => {
    state.battueHISTORIQUE = [{ ...SAISIE_BATTUE(), ref: 7, ref_battue: 'B7', etat: 3 }];
    state.prelevHISTORIQUE = [
      { ...SAISIE_PRELEV(), ref: 1, ref_battue: 'B7' },
      { ...SAISIE_PRELEV(), ref: 2, ref_battue: '0' },
      { ...SAISIE_PRELEV(), ref: 3, ref_battue: 'B8' },
    ];
    state.prelevENCOURS = { ...SAISIE_PRELEV(), ref: 4, ref_battue: 'B7', etat: 1 };
    state.lakeyTODELb = 0;
    runDELETEbattue();
    expect(state.battueHISTORIQUE).toEqual([]);
    expect(state.prelevHISTORIQUE.map((r) => r.ref)).toEqual([2, 3]);
    expect(state.prelevENCOURS).toEqual(SAISIE_PRELEV());
    await storageWritesSettled();
    expect((stored('prelevHISTORIQUE') as { ref: number }[]).map((r) => r.ref)).toEqual([2, 3]);
  });

  it('a driven hunt without a link key of its own never takes the standalone kills', () => {
    state.battueENCOURS = { ...SAISIE_BATTUE(), etat: 1 };
    state.prelevHISTORIQUE = [{ ...SAISIE_PRELEV(), ref: 2, ref_battue: '0' }];
    runDELETEbattue();
    expect(state.prelevHISTORIQUE).toHaveLength(1);
    expect(state.battueENCOURS).toEqual(SAISIE_BATTUE());
  });

  it('an index past the end of the history deletes no entry', () => {
    state.obsHISTORIQUE = [{ ...SAISIE_OBS(), ref: 1 }];
    state.lakeyTODELobs = 4;
    runDELETEobs();
    expect(state.obsHISTORIQUE).toHaveLength(1);
  });
});

describe('finding a history entry', () => {
  const list = [{ ref: 7, id: 1 }, {}, { ref: '7', id: '12' }, null, { ref: 8, id: 12 }];
  it.each([
    ['the last of two entries of the same ref', recupKeyFromHISTORYbyREF, 7, 2],
    ['a ref text answering a number', recupKeyFromHISTORYbyREF, '8', 4],
    ['the last entry of that id', recupKeyFromHISTORYbyID, 12, 4],
    ['a value no entry carries', recupKeyFromHISTORYbyREF, 99, -1],
  ])('%s', (_case, find, value, index) => {
    expect(find(list, value)).toBe(index);
  });

  it.each([[[]], [[{}, null]]])('a list without entries answers -1', (empty) => {
    expect(recupKeyFromHISTORYbyREF(empty, 7)).toBe(-1);
  });
});

describe('starting a record gives it its identity', () => {
  beforeEach(() => {
    Object.assign(state, { USER_REF_MEMBRE: '1201', USER_REF_DETENTEUR: '12', USER_NOM: 'Garnier', USER_PRENOM: 'Lucien' });
  });

  it.each([
    ['driven hunt', askNEWbattue, 'battueENCOURS', 'battue', 'new_battue', { user_id: '1201', ref_detenteur: '12', user_nom: 'Lucien Garnier' }],
    ['post', askNEWposte, 'posteENCOURS', 'poste', 'new_poste', { user_id: '1201', ref_detenteur: '12', user_nom: 'Lucien Garnier' }],
    ['incivility', askNEWinciv, 'incivENCOURS', 'inciv', 'new_inciv', { ref_membre: '1201', ref_detenteur: '12' }],
  ] as const)('a %s: creation day and time, author, holder, local identity; then its page', async (_kind, start, enCours, kind, page, author) => {
    start();
    const record = state[enCours];
    expect(record).toMatchObject({ ...author, etat: 0, ref: 0, date_crea: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2}$/), heure_crea: expect.stringMatching(/^\d\d:\d\d$/) });
    expect(String(record.ref_locale)).toMatch(/^1201-\d+-\d+$/);
    expect(state.type_saisie_ENCOURS).toBe(kind);
    expect(navigation.Showpage).toHaveBeenCalledWith(page);
    await storageWritesSettled();
    expect(stored(enCours)).toEqual(record);
  });

  it('each driven hunt gets a link key of its own, never "0", and so does a hunt in hand that had none', () => {
    const refs = new Set<string>();
    for (let i = 0; i < 5; i++) {
      state.battueENCOURS = SAISIE_BATTUE();
      askNEWbattue();
      refs.add(String(state.battueENCOURS.ref_battue));
    }
    expect(refs.size).toBe(5);
    expect([...refs].every((ref) => ref !== '0' && ref.startsWith('B1201-'))).toBe(true);
    state.battueENCOURS = { ...SAISIE_BATTUE(), etat: 1 };
    const ref = refBATTUEenCOURS();
    expect(ref).not.toBe('0');
    expect(state.battueENCOURS.ref_battue).toBe(ref);
  });

  it('refuses a new hunt while the one in hand is unfinished, and keeps it', () => {
    state.battueENCOURS = { ...SAISIE_BATTUE(), etat: 1, ref_battue: 'B7', lieu: 'Bois-Noir' };
    askNEWbattue();
    expect(isShown('dialogNEWBATTUEsiENCOURS')).toBe(true);
    expect(state.battueENCOURS).toMatchObject({ ref_battue: 'B7', lieu: 'Bois-Noir' });
    expect(navigation.Showpage).not.toHaveBeenCalled();
  });

  it('a record the server has not numbered is found again in its history by its local identity', () => {
    askNEWposte();
    state.posteENCOURS.etat = 1;
    addHISTORIQUE('poste');
    expect(state.posteHISTORIQUE).toHaveLength(1);
    // Reopened and finished: the history keeps one entry for it, not two.
    state.posteENCOURS = { ...state.posteHISTORIQUE[0], etat: 3 };
    addHISTORIQUE('poste');
    askNEWposte();
    state.posteENCOURS.etat = 1;
    addHISTORIQUE('poste');
    expect(state.posteHISTORIQUE.map((poste) => poste.etat)).toEqual([3, 1]);
  });
});

/** Taps the button of that text in the open dialog. */
function tapDialog(text: string): void {
  const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('.ui-confirm button'));
  const button = buttons.find((b) => b.textContent === text);
  if (button === undefined) throw new Error(`no button ${text} among ${buttons.map((b) => b.textContent).join(', ')}`);
  button.click();
}

describe('a record reopened from its history', () => {
  const IDENTITES = [
    ['not numbered by the server', { ref: 0, ref_locale: 'm1-1767225600000-0' }],
    ['numbered by the server', { ref: 41 }],
  ] as const;
  const KINDS = [
    ['poste', SAISIE_POSTE],
    ['prelev', SAISIE_PRELEV],
    ['battue', SAISIE_BATTUE],
    ['obs', SAISIE_OBS],
    ['inciv', SAISIE_INCIV],
  ] as const;
  const CASES = KINDS.flatMap(([kind, template]) => IDENTITES.map(([name, identite]) => [kind, name, template, identite] as const));

  /** Two entries of the history, the second one the record under test; the store holds them as well. */
  function histoire(template: () => SAISIE, identite: Partial<SAISIE>): SAISIE[] {
    return [
      { ...template(), ref: 0, ref_locale: 'm1-1-0', etat: 1, txt: 'autre' },
      { ...template(), ...identite, etat: 1, txt: 'avant' },
    ];
  }

  it.each(CASES)('a %s %s, deleted from its form, is gone from memory, the store and after a restart', async (kind, _name, template, identite) => {
    const { enCours, historique } = RECORD_KINDS[kind];
    garde(historique, histoire(template, identite));
    reopenSAISIE(kind, 1);
    runDELETE(kind);
    const reste = [expect.objectContaining({ txt: 'autre' })];
    expect(state[historique]).toEqual(reste);
    expect(state[enCours]).toEqual(template());
    expect(isSAISIEinachevee(state[enCours])).toBe(false);
    await storageWritesSettled();
    expect(stored(historique)).toEqual(reste);
    await restart();
    expect(state[historique]).toEqual(reste);
    expect(state[enCours]).toEqual(template());
  });

  it.each(IDENTITES)('a post %s, reopened then deleted from its "En cours" item (no deletion index), takes its entry with it', async (_name, identite) => {
    garde('posteHISTORIQUE', histoire(SAISIE_POSTE, identite));
    reopenPOSTE(1);
    state.lakeyTODELpo = -1;
    runDELETEposte();
    expect(state.posteHISTORIQUE.map((p) => p.txt)).toEqual(['autre']);
    expect(state.posteENCOURS).toEqual(SAISIE_POSTE());
    await restart();
    expect(state.posteHISTORIQUE.map((p) => p.txt)).toEqual(['autre']);
  });

  it.each(CASES)('a %s %s left unfinished keeps its entry untouched, its copy in hand after a restart, and opens again as it was left', async (kind, _name, template, identite) => {
    const { enCours, historique } = RECORD_KINDS[kind];
    garde(historique, histoire(template, identite));
    reopenSAISIE(kind, 1);
    state[enCours].txt = 'en cours';
    saveInHand(enCours);
    await restart();
    expect(state[historique].map((r) => r.txt)).toEqual(['autre', 'avant']);
    expect(state[enCours]).toMatchObject({ ...identite, txt: 'en cours' });
    navigation.Showpage.mockClear();
    // The same record again: no question, what was typed since stays in hand.
    reopenSAISIE(kind, 1);
    expect(document.querySelector('.ui-confirm')).toBeNull();
    expect(state[enCours].txt).toBe('en cours');
    expect(navigation.Showpage).toHaveBeenCalledWith(`new_${kind}`);
  });

  it.each(KINDS)('reopening another %s while one is in progress asks first; "Annuler" changes nothing', (kind, template) => {
    const { enCours, historique } = RECORD_KINDS[kind];
    garde(historique, histoire(template, { ref: 41 }));
    Object.assign(state[enCours], { ref: 0, ref_locale: 'm1-9-0', etat: 1, txt: 'en main' });
    reopenSAISIE(kind, 1);
    expect(document.querySelector('.ui-confirm')?.textContent).toContain(TEXTES_REMPLACER_ENCOURS[kind]);
    expect(navigation.Showpage).not.toHaveBeenCalled();
    tapDialog('Annuler');
    expect(state[enCours]).toMatchObject({ etat: 1, txt: 'en main' });
    expect(state[historique]).toHaveLength(2);
    expect(navigation.Showpage).not.toHaveBeenCalled();
  });

  it.each([
    ['Garder', ['autre', 'avant', 'en main'], 'avant'],
    ['Abandonner', ['autre', 'avant'], 'avant'],
  ])('"%s" keeps the record in hand for later (or drops it), then the other opens', async (answer, histoires, enMain) => {
    garde('posteHISTORIQUE', histoire(SAISIE_POSTE, { ref: 41 }));
    Object.assign(state.posteENCOURS, { ref: 0, ref_locale: 'm1-9-0', etat: 2, txt: 'en main' });
    reopenPOSTE(1);
    tapDialog(answer);
    expect(state.posteHISTORIQUE.map((p) => p.txt)).toEqual(histoires);
    if (answer === 'Garder') expect(state.posteHISTORIQUE[2]?.etat).toBe(1);
    expect(state.posteENCOURS.txt).toBe(enMain);
    expect([state.lakeyTODELpo, navigation.Showpage.mock.calls.at(-1)?.[0]]).toEqual([1, 'new_poste']);
    await restart();
    expect(state.posteHISTORIQUE.map((p) => p.txt)).toEqual(histoires);
    expect(state.posteENCOURS.txt).toBe(enMain);
  });

  it.each(KINDS)('the edit button of a %s sheet opens a copy of the history record, asking first about one in progress', (kind, template) => {
    const { enCours, historique } = RECORD_KINDS[kind];
    garde(historique, histoire(template, { ref: 41 }));
    const fiche = state[historique][1];
    Object.assign(state[enCours], { etat: 1, txt: 'en main' });
    reopenDEPUISfiche(kind, fiche);
    tapDialog('Abandonner');
    expect(state[enCours]).toEqual(fiche);
    expect(state[enCours]).not.toBe(fiche);
    expect(state.type_saisie_ENCOURS).toBe(kind);
    expect(navigation.Showpage).toHaveBeenCalledWith(`new_${kind}`);
  });

  it('the edit button of a sheet showing the record in hand opens it as it is', () => {
    Object.assign(state.obsENCOURS, { etat: 1, txt: 'en main' });
    reopenDEPUISfiche('obs', state.obsENCOURS);
    expect(document.querySelector('.ui-confirm')).toBeNull();
    expect(state.obsENCOURS.txt).toBe('en main');
    expect(navigation.Showpage).toHaveBeenCalledWith('new_obs');
  });

  it('a record in hand that is not in progress gives way at once', () => {
    const suite = vi.fn();
    state.prelevENCOURS.etat = 3;
    avantREMPLACERencours('prelev', suite);
    expect(suite).toHaveBeenCalledOnce();
  });
});

describe('a record begun and never kept', () => {
  it.each([
    ['the template', {}, false],
    ['the identity a start gives', { date_crea: '2027-1-1', heure_crea: '09:00', user_id: 'm1', ref_locale: 'm1-1-0', ref_detenteur: 'D1' }, false],
    ['a typed text', { txt: 'Sous le chêne' }, true],
    ['a typed field of the form', { poids: '42' }, true],
    ['a position alone, which every fix gives the records in hand', { gps: '4.8,45.1' }, false],
    ['a photo', { photos: ['{"num":1,"etat":0,"bb64":"AA"}', null, null, null, null] }, true],
    ['a record kept for later', { etat: 1, txt: 'x' }, false],
  ])('%s: %s', (_name, fields, attendu) => {
    Object.assign(state.prelevENCOURS, fields);
    expect(isBROUILLON('prelev')).toBe(attendu);
  });

  it.each([
    ['Reprendre', 'Sous le chêne'],
    ['Nouvelle saisie', ''],
  ])('a new kill over a begun one asks; "%s" leaves %o in hand, after a restart too', async (answer, txt) => {
    state.prelevENCOURS.txt = 'Sous le chêne';
    saveInHand('prelevENCOURS');
    await restart();
    askNEWprelev();
    tapDialog(answer);
    expect(state.prelevENCOURS.txt).toBe(txt);
    expect(navigation.Showpage).toHaveBeenCalledWith('new_prelev');
  });
});

/** A history as the store held it at the start. */
function garde(historique: 'prelevHISTORIQUE' | 'battueHISTORIQUE' | 'posteHISTORIQUE' | 'obsHISTORIQUE' | 'incivHISTORIQUE', list: SAISIE[]): void {
  state[historique] = list;
  saveSTORAGE(historique, JSON.stringify(list));
}

function saveInHand(key: 'prelevENCOURS' | 'battueENCOURS' | 'posteENCOURS' | 'obsENCOURS' | 'incivENCOURS'): void {
  saveSTORAGE(key, JSON.stringify(state[key]));
}
