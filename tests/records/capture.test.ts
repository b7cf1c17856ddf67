// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { lonLatToMap } from '../../src/core/positionText';
import type { ZONE } from '../../src/core/types/zones';
import { installHooks } from '../../src/app/wiring';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

/** A navigator stand-in: page changes are recorded and their callbacks run at once. */
const nav = vi.hoisted(() => ({
  calls: [] as string[],
  parent: 'new_prelev',
  Showpage: vi.fn(),
  prepareFORM: vi.fn(),
  STOPgeoloc: vi.fn(),
}));
vi.mock('../../src/core/navigation', async (original) => ({
  ...(await original<typeof import('../../src/core/navigation')>()),
  Showpage: nav.Showpage,
  pageTransition: () => 'none',
  afficheNAVIGATORpagesPARENT: () => nav.parent,
  myNavigator: () => ({
    popPage: (options?: { callback?: () => void }) => {
      nav.calls.push('pop');
      options?.callback?.();
      return Promise.resolve(null);
    },
    replacePage: (name: string, options?: { data?: { title?: string }; callback?: () => void }) => {
      nav.calls.push(`replace ${name} ${options?.data?.title ?? ''}`);
      options?.callback?.();
      return Promise.resolve(null);
    },
  }),
}));
vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: nav.prepareFORM }));
vi.mock('../../src/core/geolocStop', () => ({ STOPgeoloc: nav.STOPgeoloc }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

const capture = await import('../../src/records/capture');
const { formActions } = await import('../../src/forms/formFields');
const {
  askFORnoGPS, askFORsuppression, avertAVANTshowGPS, finPHOTOS, runFORsuppression, selectGPS, supprimePHOTO,
  TEXTE_HORS_TERRITOIRE, TEXTE_POSITION_DEJA_DEFINIE, TEXTE_SANS_GPS, TEXTE_TERRITOIRE_NON_DEFINI, TEXTE_ZOOM_INSUFFISANT,
} = capture;

let device: MemoryControls;
beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0, isTOLVARINE: 0 } });
  feedback.reset();
  nav.calls = [];
  nav.parent = 'new_prelev';
  nav.Showpage.mockClear();
  nav.prepareFORM.mockClear();
  nav.STOPgeoloc.mockClear();
  document.body.replaceChildren();
  // The record form's position and photo elements.
  document.body.innerHTML = `
    <input id="saisieLON"><input id="saisieLAT">
    <span id="saisieLONLAT"></span><span id="saisieNBphotos"></span>
    <div id="imgCOVER" style="background-image: url(a.jpg)"></div><div id="imgCOVERhisto" style="background-image: url(b.jpg)"></div>
    <div id="photo1" class="slot"></div><div id="photo2" class="slot"></div><div id="photo3" class="slot"><img></div>`;
});

function stored(key: string): unknown {
  const text = device.store.peek(key);
  return typeof text === 'string' ? JSON.parse(text) : text;
}

/** A map at that zoom whose view is centred on the position in degrees. */
function mapAt(zoom: number, lon = 6.45678, lat = 45.876549): void {
  const centre = lonLatToMap(lon, lat);
  state.map = { getView: () => ({ getZoom: () => zoom, getCenter: () => centre }) } as unknown as typeof state.map;
}

/** The label's text, its line breaks as '\n'. */
function label(id: string): string {
  const element = document.getElementById(id)!;
  return Array.from(element.childNodes).map((node) => (node.nodeName === 'BR' ? '\n' : node.textContent)).join('');
}

function value(id: string): string {
  return (document.getElementById(id) as HTMLInputElement).value;
}

/** Taps the button of that text in the dialog on top. */
function tap(text: string): void {
  const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('.ui-confirm-buttons button'));
  const button = buttons.reverse().find((candidate) => candidate.textContent === text);
  if (button === undefined) throw new Error(`no button ${text}`);
  button.click();
}

function dialogText(): string {
  const contents = document.querySelectorAll('.ui-confirm-content');
  return contents[contents.length - 1]?.textContent ?? '';
}

const SQUARE = '6,45 7,45 7,46 6,46';
const OTHER = '8,45 9,45 9,46 8,46';
const HOLE = '6.4,45.4 6.6,45.4 6.6,45.6 6.4,45.6';

function zones(): void {
  state.zoneHISTORIQUE = [{ limites: `${SQUARE}*${OTHER}`, trous: HOLE } as unknown as ZONE];
}

function config(regle: number): void {
  state.USER_CONFIG_APPLI = [{ checkPOSTESdansTERRITOIRE: regle }] as unknown as typeof state.USER_CONFIG_APPLI;
}

describe('validating the picked position', () => {
  beforeEach(() => {
    state.type_saisie_ENCOURS = 'prelev';
    state.prelevENCOURS.gps = '6.1,45.1';
    state.mapMODEcenterOUclic = 1;
  });

  it.each([
    [11.99, false],
    [12, true],
  ])('at zoom %s the position is accepted: %s', async (zoom, accepted) => {
    mapAt(zoom);
    selectGPS();
    await storageWritesSettled();
    expect(feedback.boxes.map((box) => box.text)).toEqual(accepted ? [] : [TEXTE_ZOOM_INSUFFISANT]);
    expect(nav.STOPgeoloc).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(nav.calls).toEqual(accepted ? ['pop'] : []);
    expect(state.markENCOURS).toBe(accepted ? '6.45678,45.87655' : 0);
    expect(device.store.peek('prelevENCOURS') !== undefined).toBe(accepted);
  });

  it('in centre mode the form shows the rounded centre in its inputs and label', () => {
    mapAt(14);
    selectGPS();
    expect([value('saisieLON'), value('saisieLAT'), label('saisieLONLAT')]).toEqual(['6.45678', '45.87655', '\n6.45678,45.87655']);
  });

  it('a centre just past a round longitude is written without trailing zeros', () => {
    mapAt(14, 6.4000001, 45.5);
    selectGPS();
    expect(state.markENCOURS).toBe('6.4,45.5');
  });

  it('in tap mode the marked position is left unchanged', () => {
    state.mapMODEcenterOUclic = 2;
    state.markENCOURS = '6.2,45.2';
    mapAt(14);
    selectGPS();
    expect(state.markENCOURS).toBe('6.2,45.2');
    expect(label('saisieLONLAT')).toBe('\n6.2,45.2');
  });

  it('the record is kept under its storage key', async () => {
    mapAt(14);
    selectGPS();
    await storageWritesSettled();
    expect(stored('prelevENCOURS')).toMatchObject({ gps: '6.1,45.1' });
  });

  it('a kind outside the five is neither tested nor kept, and the map is left', () => {
    state.type_saisie_ENCOURS = 'degat';
    state.degatENCOURS.gps = '';
    mapAt(14);
    selectGPS();
    expect(nav.calls).toEqual(['pop']);
    expect(device.store.peek('degatENCOURS')).toBeUndefined();
    expect(document.querySelector('.ui-confirm')).toBeNull();
  });

  it.each([
    ['from a species page it goes on to the observation form', 'obs_especeVIVANT', ['replace new_obs new_obs'], true],
    ['from the form it returns to the form', 'new_obs', ['pop'], false],
  ])('an observation %s', (_name, parent, calls, prepared) => {
    state.type_saisie_ENCOURS = 'obs';
    state.obsENCOURS.gps = '6.1,45.1';
    nav.parent = parent;
    mapAt(14);
    selectGPS();
    expect(nav.calls).toEqual(calls);
    expect(nav.prepareFORM).toHaveBeenCalledTimes(prepared ? 1 : 0);
    if (prepared) expect(nav.prepareFORM).toHaveBeenCalledWith('new_obs');
  });
});

describe('the territory check of a post point', () => {
  beforeEach(() => {
    state.type_saisie_ENCOURS = 'poste';
    state.GPSselectOUconsultouPOSTEouPOSTES = 0;
    state.mapMODEcenterOUclic = 1;
    state.posteENCOURS.gps = '6.5,45.5';
    state.posteENCOURS.cat = 'poste';
  });

  it.each([
    ['rule 0, no zone', 0, false, 20, 20, null],
    ['rule 1, no zone', 1, false, 20, 20, null],
    ['rule 2, no zone', 2, false, 6.2, 45.2, TEXTE_TERRITOIRE_NON_DEFINI],
    ['rule 1, inside a zone', 1, true, 6.2, 45.2, null],
    ['rule 2, inside the second ring', 2, true, 8.5, 45.5, null],
    ['rule 1, inside a hole (holes are not tested)', 1, true, 6.5, 45.5, null],
    ['rule 1, outside every ring', 1, true, 7.5, 45.5, TEXTE_HORS_TERRITOIRE],
    ['rule 0, outside every ring', 0, true, 7.5, 45.5, null],
  ])('%s', (_name, regle, withZones, lon, lat, refusal) => {
    config(regle);
    if (withZones) zones();
    mapAt(14, lon, lat);
    selectGPS();
    expect(feedback.boxes.map((box) => box.text)).toEqual(refusal === null ? [] : [refusal]);
    expect(nav.calls).toEqual(refusal === null ? ['pop'] : []);
    expect(nav.STOPgeoloc).toHaveBeenCalledTimes(1);
  });

  it.each(['line', 'poly', 'nuage'])('a post drawn as %s is never refused', (cat) => {
    config(2);
    state.posteENCOURS.cat = cat;
    mapAt(14, 20, 20);
    selectGPS();
    expect(feedback.boxes).toEqual([]);
    expect(nav.calls).toEqual(['pop']);
  });

  it('outside pick mode no test is made', () => {
    config(2);
    state.GPSselectOUconsultouPOSTEouPOSTES = 3;
    mapAt(14, 20, 20);
    selectGPS();
    expect(feedback.boxes).toEqual([]);
  });

  it('the current position taken through the no-position dialog obeys the rule too', () => {
    config(1);
    zones();
    state.posteENCOURS.gps = '';
    state.posENCOURS = '7.5,45.5';
    mapAt(14, 6.2, 45.2);
    selectGPS();
    tap('Oui');
    expect(feedback.boxes.map((box) => box.text)).toEqual([TEXTE_HORS_TERRITOIRE]);
    expect(state.posteENCOURS.gps).toBe('');
    expect(nav.calls).toEqual([]);
  });
});

describe('the no-position dialog', () => {
  beforeEach(() => {
    state.type_saisie_ENCOURS = 'battue';
    state.mapMODEcenterOUclic = 1;
  });

  it.each([[''], [0]])('a record whose position is %j gets the dialog and the map stays open', (gps) => {
    state.battueENCOURS.gps = gps as string;
    mapAt(14);
    selectGPS();
    expect(dialogText()).toBe(TEXTE_SANS_GPS);
    expect(document.querySelector('.ui-confirm-title')?.textContent).toBe('Position GPS');
    expect(nav.calls).toEqual([]);
    tap('Annuler');
    expect(nav.calls).toEqual([]);
    expect(state.battueENCOURS.gps).toBe(gps);
  });

  it('"Oui" gives a driven hunt the current position, keeps it and shows it in the form', async () => {
    state.battueENCOURS.gps = '';
    state.posENCOURS = '6.3,45.3';
    mapAt(14);
    selectGPS();
    tap('Oui');
    await storageWritesSettled();
    expect(stored('battueENCOURS')).toMatchObject({ gps: '6.3,45.3' });
    expect(nav.calls).toEqual(['pop']);
    expect([value('saisieLON'), value('saisieLAT'), label('saisieLONLAT')]).toEqual(['6.3', '45.3', '\n6.3,45.3']);
  });

  it.each([
    ['"0,0"', '0,0'],
    ['0', 0],
    ['""', ''],
  ])('"Oui" while the current position is %s keeps the record without a position, in the store too', async (_label, position) => {
    state.type_saisie_ENCOURS = 'prelev';
    state.prelevENCOURS.gps = '';
    state.posENCOURS = position;
    askFORnoGPS();
    tap('Oui');
    expect(state.prelevENCOURS.gps).toBe('');
    expect(label('saisieLONLAT')).toBe('\nNon définie');
    await storageWritesSettled();
    expect(stored('prelevENCOURS')).toMatchObject({ gps: '' });
  });

  it('"Oui" without a current position leaves the no-position text in the label', () => {
    state.battueENCOURS.gps = '';
    state.posENCOURS = 0;
    askFORnoGPS();
    tap('Oui');
    expect(nav.calls).toEqual(['pop']);
    expect([value('saisieLON'), value('saisieLAT'), label('saisieLONLAT')]).toEqual(['', '', '\nNon définie']);
  });

  it('"Oui" for an observation opened from a species page goes on to its form', () => {
    state.type_saisie_ENCOURS = 'obs';
    state.obsENCOURS.gps = '';
    state.posENCOURS = '6.3,45.3';
    nav.parent = 'obs_especeMORT';
    askFORnoGPS();
    tap('Oui');
    expect(nav.calls).toEqual(['replace new_obs new_obs']);
    expect(nav.prepareFORM).toHaveBeenCalledWith('new_obs');
  });
});

describe('opening the map to pick a position', () => {
  it.each([
    [0, '\nNon définie', false],
    [0, '\n6.1,45.1', false],
    [1, '\nNon définie', false],
    [1, '\n6.1,45.1', true],
    [1, '', true],
  ])('edition wildlife-watch %s with the label %j warns: %s', (tolvarine, text, warns) => {
    setupTestDevice({ edition: { isTOLVARINE: tolvarine as 0 | 1 } });
    document.getElementById('saisieLONLAT')!.textContent = text;
    avertAVANTshowGPS();
    expect(feedback.boxes.map((box) => box.text)).toEqual(warns ? [TEXTE_POSITION_DEJA_DEFINIE] : []);
    expect(nav.Showpage).toHaveBeenCalledWith('gps');
  });

  it('the form\'s "Position GPS" button calls it once the module is loaded', () => {
    formActions.avertAVANTshowGPS();
    expect(nav.Showpage).toHaveBeenCalledWith('gps');
  });
});

describe('photos', () => {
  const photo = (num: number): string => JSON.stringify({ num, etat: 0, bb64: 'QUJD' });

  it.each([
    [[null, null, null, null, null], '\nAucune photo'],
    [[photo(1), null, null, null, null], '\n1 photo'],
    [[photo(1), null, photo(3), null, null], '\n2 photos'],
  ])('the end of the photo step keeps the record and counts its photos', async (photos, text) => {
    state.type_saisie_ENCOURS = 'poste';
    state.posteENCOURS.photos = photos;
    finPHOTOS();
    await storageWritesSettled();
    expect(state.saisieENCOURS).toBe(state.posteENCOURS);
    expect(stored('posteENCOURS')).toMatchObject({ photos });
    expect(nav.calls).toEqual(['pop']);
    expect(label('saisieNBphotos')).toBe(text);
  });

  it('a kind outside the five leaves the record of the photo step as it was', () => {
    state.type_saisie_ENCOURS = 'degat';
    finPHOTOS();
    expect(state.saisieENCOURS).toBeNull();
    expect(device.store.peek('degatENCOURS')).toBeUndefined();
    expect(label('saisieNBphotos')).toBe('\nAucune photo');
  });

  it.each(['prelev', 'prelevADMIN', 'obs', 'degatADMIN', 'estim'])(
    'deleting the photo of slot 3 of a %s empties only that slot and turns it back into an empty slot',
    (type) => {
      state.type_saisie_ENCOURS = type;
      const key = type.startsWith('prelev') ? 'prelevENCOURS' : type.startsWith('obs') ? 'obsENCOURS' : type.startsWith('degat') ? 'degatENCOURS' : 'estimENCOURS';
      state[key].photos = [photo(1), photo(2), photo(3), null, null];
      state.numPHOTOencours = 3;
      supprimePHOTO();
      expect(state[key].photos).toEqual([photo(1), photo(2), null, null, null]);
      const slot = document.getElementById('photo3')!;
      expect(slot.className).toBe('slot');
      expect(slot.textContent).toBe('Ajouter photo');
      expect(slot.querySelector('img')).toBeNull();
      expect(document.getElementById('imgCOVER')!.style.backgroundImage).toBe('');
      expect(document.getElementById('imgCOVERhisto')!.style.backgroundImage).toBe('');
      expect(nav.calls).toEqual(['pop']);
      expect(device.store.peek(key)).toBeUndefined();
    },
  );
});

describe('confirming a deletion', () => {
  it.each([
    ['dialogANNULEbattN', 'Cette battue sera supprimée, ainsi que tous ses prélèvements !', 'battueENCOURS'],
    ['dialogANNULE_prelev', 'Ce prélèvement sera effacé !', 'prelevENCOURS'],
    ['dialogANNULEposte', 'Ce poste sera effacé !', 'posteENCOURS'],
    ['dialogANNULE_obs', 'Cette observation sera effacée !', 'obsENCOURS'],
    ['dialogANNULEinciv', 'Cette incivilité sera effacée !', 'incivENCOURS'],
  ] as const)('%s says "%s"; "Annuler" keeps the record, "Supprimer" deletes it', (name, text, key) => {
    state[key].essai = 'à garder';
    askFORsuppression(name);
    expect(document.querySelector('.ui-confirm-title')?.textContent).toBe('Supprimer ?');
    expect(document.querySelector('.ui-confirm--red')).not.toBeNull();
    expect(dialogText()).toBe(text);
    tap('Annuler');
    expect(state[key].essai).toBe('à garder');
    askFORsuppression(name);
    tap('Supprimer');
    expect(state[key].essai).toBeUndefined();
  });

  it('the photo deletion deletes the photo in the viewer', () => {
    state.type_saisie_ENCOURS = 'inciv';
    state.incivENCOURS.photos = [JSON.stringify({ num: 1, etat: 0, bb64: 'QQ' }), null, null, null, null];
    state.numPHOTOencours = 1;
    askFORsuppression('dialogANNULEphoto');
    expect(dialogText()).toBe('La photo sera effacée !');
    tap('Supprimer');
    expect(state.incivENCOURS.photos[0]).toBeNull();
  });

  it('an unknown name has an empty text and a "Supprimer" that does nothing', () => {
    state.prelevENCOURS.txt = 'à garder';
    askFORsuppression('dialogINCONNU');
    expect(dialogText()).toBe('');
    tap('Supprimer');
    runFORsuppression('constructor');
    expect(state.prelevENCOURS.txt).toBe('à garder');
  });
});
