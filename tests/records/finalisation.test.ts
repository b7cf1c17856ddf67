// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restart, setupTestDevice } from '../helpers';
import { storageWritesSettled } from '../../src/core/storage';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { setEditionForTests } from '../../src/core/settings';
import type { CHAMP_FORM } from '../../src/core/types/forms';
import type { SAISIE } from '../../src/core/types/records';
import {
  SAISIE_BATTUE, SAISIE_INCIV, SAISIE_OBS, SAISIE_POSTE, SAISIE_PRELEV,
} from '../../src/core/recordTemplates';
import { installHooks } from '../../src/app/wiring';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

/** What the user would see happen, in order: page changes, preparations, pops, synchronisations, boxes. */
const seen = vi.hoisted(() => ({ steps: [] as string[], top: null as HTMLElement | null }));
vi.mock('../../src/core/navigation', async (original) => ({
  ...(await original<typeof import('../../src/core/navigation')>()),
  Showpage: (name: string) => void seen.steps.push(`page ${name}`),
  ReplacePage: (name: string) => void seen.steps.push(`replace ${name}`),
  goBACK: (ensuite?: () => void) => {
    seen.steps.push('pop');
    ensuite?.();
  },
  // The page on top of the navigator, once a test puts pages on it.
  myNavigator: () => {
    if (seen.top === null) throw new Error('The page shell is not mounted (mountShell).');
    return { topPage: { element: seen.top } };
  },
}));
vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: (name: string) => void seen.steps.push(`prepare ${name}`) }));
vi.mock('../../src/sync/config', async (original) => ({
  ...(await original<typeof import('../../src/sync/config')>()),
  runSYNCHRObrivane: (mode: number, histo: number) => void seen.steps.push(`synchro ${mode} ${histo}`),
  checkTOFINISH: () => undefined,
}));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

const { Finaliser, ValiderBATTUE, prelevNONvalidesBATTUE, TEXTE_NUMERO_PRIS, TEXTE_PERTE_SITE, TEXTE_POSTE_PLUS_TARD, TEXTE_BATTUE_PLUS_TARD } = await import(
  '../../src/records/finalisation'
);
const { formActions } = await import('../../src/forms/formFields');
const { reopenSAISIE, reopenPOSTE } = await import('../../src/records/postLists');
const { RECORD_KINDS } = await import('../../src/sync/records');

beforeEach(() => {
  setupTestDevice({ edition: { appliOUsite: 0 } });
  feedback.reset();
  seen.steps = [];
  seen.top = null;
  document.body.replaceChildren();
  state.USER_LOGIN = 'jean';
  state.USER_JWT = 'token';
  state.USER_REF_DETENTEUR = 'D1';
});

/** One field definition of the form. */
function field(chp: string, typ: string, etp: number | string = 1, more: Partial<CHAMP_FORM> = {}): CHAMP_FORM {
  return { chp, nom: chp, typ, etp, drt: 0, obg: 0, ...more } as CHAMP_FORM;
}

/** The form's controls: a text input per value, a tick box per boolean. */
function form(values: Record<string, string | boolean>): void {
  for (const [id, value] of Object.entries(values)) {
    const element = document.createElement('input');
    element.id = id;
    if (typeof value === 'boolean') {
      element.type = 'checkbox';
      element.checked = value;
    } else {
      element.value = value;
    }
    document.body.append(element);
  }
}

function boxes(): string[] {
  return feedback.boxes.map((b) => `${b.colour}: ${b.text}`);
}

describe('what every finish row shares', () => {
  it('does nothing for someone not signed in', () => {
    state.USER_JWT = '';
    state.obsENCOURS.etat = 0;
    Finaliser('obs', 0);
    expect(state.obsENCOURS.etat).toBe(0);
    expect(state.obsHISTORIQUE).toEqual([]);
  });

  it('is the finish rows\' action of the built forms', () => {
    expect(formActions.Finaliser).toBe(Finaliser);
  });

  it('warns on a web site that a record kept for later is lost with the page, then synchronises', () => {
    setEditionForTests({ appliOUsite: 1 });
    Finaliser('obs', 1);
    expect(boxes()).toEqual([`red: ${TEXTE_PERTE_SITE}`]);
    expect(seen.steps).toEqual(['page home', 'synchro 1 0']);
  });
});

describe('copying the form into the record', () => {
  it.each([
    ['a ticked check box', field('chien', 'check'), { chien: true }, 'Oui'],
    ['an unticked check box', field('chien', 'check'), { chien: false }, 'Non'],
    ['a collapsible block', field('bloc', 'deroulant'), { bloc: true }, 'Oui'],
    ['a text field', field('remarque', 'txt'), { remarque: 'RAS' }, 'RAS'],
    ['a field of step "1" given as text', field('remarque', 'txt', '1'), { remarque: 'RAS' }, 'RAS'],
    ['a field of step 2', field('remarque', 'txt', 2), { remarque: 'RAS' }, 'unchanged'],
    ['a radio row', field('sexe', 'radio'), { sexe: 'M' }, 'unchanged'],
    ['a position', field('gps', 'gps'), { gps: '4,45' }, 'unchanged'],
    ['a finish row', field('finirOBS', 'finirOBS'), { finirOBS: 'x' }, 'unchanged'],
    ['an empty field', field('vide', 'vid'), { vide: 'x' }, 'unchanged'],
  ])('%s of an observation goes into the record as %s', (_label, definition, values, expected) => {
    state.USER_CONFIG_FORM_OBS = [definition];
    form(values);
    Finaliser('obs', 0);
    expect(state.obsHISTORIQUE[0]?.[definition.chp]).toBe(expected === 'unchanged' ? SAISIE_OBS()[definition.chp] : expected);
  });

  it.each([
    ['a holder-only box a team member was not shown', field('valide', 'check', 1, { drt: 2 }), 1, 'Oui'],
    ['a holder-only text a team member was not shown', field('note', 'txt', 1, { drt: 2 }), 1, 'du détenteur'],
    ['a box of the user\'s own level', field('valide', 'check', 1, { drt: 2 }), 2, 'Non'],
  ])('%s keeps the value the record held', (_label, definition, droits, expected) => {
    state.USER_DROITS = droits;
    state.USER_CONFIG_FORM_OBS = [definition];
    Object.assign(state.obsENCOURS, { valide: 'Oui', note: 'du détenteur' });
    // Only the fields built for this user are on the page.
    if (droits === 2) form({ [definition.chp]: definition.typ === 'check' ? false : 'x' });
    Finaliser('obs', 0);
    expect(state.obsHISTORIQUE[0]?.[definition.chp]).toBe(expected);
  });

  it('a kill finished over the driven hunt\'s page takes the values of its own form, not those of the page under it', () => {
    const page = (valeurs: Record<string, string>): HTMLElement => {
      const element = document.createElement('div');
      element.className = 'ui-page';
      for (const [id, value] of Object.entries(valeurs)) element.append(Object.assign(document.createElement('input'), { id, value }));
      document.body.append(element);
      return element;
    };
    page({ txt: 'de la battue', poids: '' });
    seen.top = page({ txt: 'du prélèvement', poids: '42' });
    state.USER_CONFIG_FORM_BATTUEPRELEV = [field('txt', 'str'), field('poids', 'int')];
    Finaliser('pb', 0);
    expect(state.prelevHISTORIQUE[0]).toMatchObject({ txt: 'du prélèvement', poids: '42' });
  });

  it.each([
    ['password', field('code', 'password')],
    ['strCHECKpswd', field('code', 'strCHECKpswd')],
    ['psw', field('psw', 'str')],
  ])('a %s field of a definition never reaches the record', (_label, definition) => {
    state.USER_CONFIG_FORM_INCIV = [definition];
    form({ [definition.chp]: 'Secret123' });
    Finaliser('inciv', 0);
    expect(Object.hasOwn(state.incivHISTORIQUE[0] ?? {}, definition.chp)).toBe(false);
    expect(JSON.stringify(state.incivHISTORIQUE)).not.toContain('Secret123');
  });

  it('a step-2 field is copied by a hunt\'s finish and not by a kill\'s', () => {
    state.USER_CONFIG_FORM_BATTUE = [field('bilan', 'txt', 2)];
    state.USER_CONFIG_FORM_PRELEV = [field('bilan', 'txt', 2)];
    form({ bilan: 'bon' });
    state.battueENCOURS.etat = 2;
    Finaliser('b', 0);
    Finaliser('p', 0);
    expect(state.battueHISTORIQUE[0]?.bilan).toBe('bon');
    expect(state.prelevHISTORIQUE[0]?.bilan).toBeUndefined();
  });

  it('an empty field of a driven hunt is copied', () => {
    state.USER_CONFIG_FORM_BATTUE = [field('vide', 'vid', 2)];
    form({ vide: 'x' });
    state.battueENCOURS.etat = 1;
    Finaliser('b', 1);
    expect(state.battueHISTORIQUE[0]?.vide).toBe('x');
  });
});

describe('observations and incivilities', () => {
  it.each([
    ['obs', 'obsENCOURS', 'obsHISTORIQUE', 'Observation'],
    ['inciv', 'incivENCOURS', 'incivHISTORIQUE', 'Incivilité'],
  ] as const)('a %s kept for later goes to its history at 1, then home, then the delay box', (kind, enCours, historique, name) => {
    state.USER_CONFIG_APPLI = [{ dureeMODIFSobs: 48 } as never];
    Finaliser(kind, 1);
    expect(state[historique].map((r) => r.etat)).toEqual([1]);
    expect(state[enCours].etat).toBe(0);
    expect(seen.steps).toEqual(['page home']);
    expect(boxes()).toEqual([
      `blue: ${name} sauvée pour la compléter + tard, ATTENTION vous devez la valider dans un délai de 48 heures maximum suivant l'observation.`,
    ]);
  });

  it('a finished observation goes to its history at 3 and synchronises', () => {
    Finaliser('obs', 0);
    expect(state.obsHISTORIQUE.map((r) => r.etat)).toEqual([3]);
    expect(seen.steps).toEqual(['page home', 'synchro 1 0']);
  });

  it('a form error keeps the observation in hand at 2', () => {
    state.USER_CONFIG_FORM_OBS = [field('remarque', 'txt', 1, { obg: 1 })];
    form({ remarque: '' });
    Finaliser('obs', 0);
    expect(state.obsENCOURS.etat).toBe(2);
    expect(state.obsHISTORIQUE).toEqual([]);
    expect(seen.steps).toEqual([]);
  });
});

describe('posts', () => {
  function post(more: Partial<SAISIE>): SAISIE {
    return { id: 1, ref: 'p9', etat: 6, ref_detenteur: 'D1', numero: 3, couleur: 'rouge', type: 'mirador', ...more };
  }

  beforeEach(() => {
    Object.assign(state.posteENCOURS, { ref: 'p1', couleur: 'rouge', type: 'mirador', numero: 0 });
    state.USER_CONFIG_FORM_POSTE = [field('numero', 'int')];
  });

  it.each([
    ['finishing', 0],
    ['keeping for later', 1],
  ] as const)('%s with a number one of the holder\'s posts of that colour and type has is refused', (_label, later) => {
    state.posteHISTORIQUE = [post({ numero: '3' })];
    form({ numero: '3' });
    Finaliser('po', later);
    expect(boxes()).toEqual([`red: ${TEXTE_NUMERO_PRIS}`]);
    expect(state.posteENCOURS.etat).toBe(later === 1 ? 1 : 2);
    expect(state.posteHISTORIQUE).toHaveLength(1);
  });

  it.each([
    ['another holder', { ref_detenteur: 'D2' }],
    ['another colour', { couleur: 'bleu' }],
    ['another type', { type: 'affût' }],
    ['another number', { numero: 4 }],
    ['its own earlier entry', { ref: 'p1', etat: 1 }],
  ])('a post whose number only %s has is accepted', (_label, more) => {
    state.posteHISTORIQUE = [post(more)];
    form({ numero: '3' });
    Finaliser('po', 0);
    expect(boxes()).toEqual([]);
    expect(state.posteHISTORIQUE.find((p) => p.ref === 'p1')).toMatchObject({ numero: '3', etat: 3 });
    expect(seen.steps).toEqual(['page home', 'synchro 1 0']);
  });

  it('a post kept for later on the phone shows its box over the home page', () => {
    form({ numero: '5' });
    Finaliser('po', 1);
    expect(state.posteHISTORIQUE.map((p) => p.etat)).toEqual([1]);
    expect(seen.steps).toEqual(['page home']);
    expect(boxes()).toEqual([`blue: ${TEXTE_POSTE_PLUS_TARD}`]);
  });

  it('a post whose form check fails stays at 2 in hand', () => {
    state.USER_CONFIG_FORM_POSTE = [field('numero', 'int', 1, { obg: 1 })];
    form({ numero: '' });
    Finaliser('po', 0);
    expect(state.posteENCOURS.etat).toBe(2);
    expect(state.posteHISTORIQUE).toEqual([]);
  });
});

describe('driven hunts', () => {
  beforeEach(() => {
    Object.assign(state.battueENCOURS, { ref: 'b1', ref_battue: 'RB1', etat: 2 });
  });

  it('is not finished while kills of the hunt are not validated, each species named once', () => {
    Object.assign(state.prelevENCOURS, { ref_battue: 'RB1', etat: 2, espece: 'SANGLIER' });
    state.prelevHISTORIQUE = [
      { id: 1, ref: 'k1', ref_battue: 'RB1', etat: 1, espece: 'SANGLIER' },
      { id: 2, ref: 'k2', ref_battue: 'RB1', etat: 1, espece: 'SANGLIER' },
      { id: 3, ref: 'k3', ref_battue: 'RB1', etat: 3, espece: 'CHEVREUIL' },
      { id: 4, ref: 'k4', ref_battue: 'RB2', etat: 1, espece: 'CERF' },
    ];
    Finaliser('b', 0);
    expect(boxes()).toEqual([
      'red: Il y a 3 prélèvement(s) non validé(s) pour cette battue (SANGLIER), vous ne pouvez pas terminer la battue tant que ces prélèvements ne sont pas confirmés...',
    ]);
    expect(state.battueENCOURS.etat).toBe(2);
    expect(state.battueHISTORIQUE).toEqual([]);
  });

  it.each([
    ['finished', 0, 3, ['page home', 'synchro 1 0'], []],
    ['kept for later', 1, 2, ['page home'], [`blue: ${TEXTE_BATTUE_PLUS_TARD}`]],
  ] as const)('a hunt %s (later %i) goes to its history at state %i', (_label, later, etat, steps, shown) => {
    Finaliser('b', later);
    expect(state.battueHISTORIQUE.map((b) => b.etat)).toEqual([etat]);
    expect(seen.steps).toEqual(steps);
    expect(boxes()).toEqual(shown);
  });

  it.each([0, 3])('a hunt at state %s is left unchanged by both buttons', (etat) => {
    state.battueENCOURS.etat = etat;
    Finaliser('b', 0);
    Finaliser('b', 1);
    expect(state.battueENCOURS.etat).toBe(etat);
    expect(state.battueHISTORIQUE).toEqual([]);
    expect(seen.steps).toEqual([]);
  });
});

describe('kills', () => {
  it.each([
    ['finished', 0, 3],
    ['kept for later', 1, 1],
  ] as const)('a standalone kill %s (later %i) goes to its history at state %i, home and a plain synchronisation, no box', (_label, later, etat) => {
    Finaliser('p', later);
    expect(state.prelevHISTORIQUE.map((k) => k.etat)).toEqual([etat]);
    expect(seen.steps).toEqual(['page home', 'synchro 0 0']);
    expect(boxes()).toEqual([]);
  });

  it('a kill at state 3 reopened and finished again is left unchanged', () => {
    state.prelevENCOURS.etat = 3;
    Finaliser('p', 0);
    expect(state.prelevHISTORIQUE).toEqual([]);
    expect(seen.steps).toEqual([]);
  });

  it('a missing required detail stops the kill', () => {
    state.USER_CONFIG_PRELEV_DETAILS = { '*': [field('poids', 'float', 1, { obg: 1 })] } as never;
    form({ poids: '' });
    Finaliser('p', 0);
    expect(state.prelevHISTORIQUE).toEqual([]);
  });

  it.each([
    // The pages under the kill's are refreshed once the kill's page has left.
    [1, ['pop', 'prepare resume_battue'], 1],
    [2, ['pop', 'prepare battue_prelev_espece'], 2],
    [3, ['synchro 0 0', 'page home'], 1],
    [4, ['synchro 0 0', 'pop', 'prepare detail_battue', 'prepare battue_prelev_espece'], 1],
  ])('a kill of a hunt finished from context %s goes on with %j', (context, steps, after) => {
    state.type_edit_prelev_battue = context;
    state.USER_CONFIG_FORM_BATTUEPRELEV = [field('remarque', 'txt')];
    form({ remarque: 'beau' });
    Finaliser('pb', 0);
    expect(state.prelevHISTORIQUE).toMatchObject([{ etat: 3, remarque: 'beau' }]);
    expect(seen.steps).toEqual(steps);
    expect(state.type_edit_prelev_battue).toBe(after);
  });
});

describe('a record reopened from its history and finished', () => {
  /** How each kind is found by its own entry: a local identity, an entry of an earlier version without one, or the server's reference. */
  const IDENTITES = [
    ['not numbered by the server', { ref: 0, ref_locale: '1201-1767225600000-0' }],
    ['not numbered, kept before local identities', { ref: 0 }],
    ['numbered by the server', { ref: 41 }],
  ] as const;
  const KINDS = [
    ['po', 'poste', SAISIE_POSTE, { type: 'poste', couleur: 'rouge', numero: 3, ref_detenteur: 'D1' }],
    ['p', 'prelev', SAISIE_PRELEV, { espece: 'CERF' }],
    ['b', 'battue', SAISIE_BATTUE, { ref_battue: 'B7' }],
    ['obs', 'obs', SAISIE_OBS, { espece: 'Blaireau' }],
    ['inciv', 'inciv', SAISIE_INCIV, {}],
  ] as const;
  const CASES = KINDS.flatMap((k) => IDENTITES.map((i) => [k[1], i[0], k, i] as const));

  it.each(CASES)('a %s %s is kept once, with what was typed, in memory, in the store and after a restart', async (_kind, _identity, k, i) => {
    const [code, kind, template, fields] = k;
    const { enCours, historique } = RECORD_KINDS[kind];
    state.USER_REF_MEMBRE = 'm1';
    // The same post type and colour as the reopened one, numbered 2 and not numbered by the server.
    const autre: SAISIE = { ...template(), ...fields, ref: 0, ref_locale: '1201-1-0', etat: 1, numero: 2, user_id: 'm1', txt: 'autre' };
    const entree: SAISIE = { ...template(), ...fields, ...i[1], id: 7, etat: kind === 'battue' ? 2 : 1, user_id: 'm1', txt: 'avant' };
    state[historique] = [autre, entree];
    state[`USER_CONFIG_FORM_${code === 'po' ? 'POSTE' : code === 'p' ? 'PRELEV' : code === 'b' ? 'BATTUE' : code.toUpperCase()}` as 'USER_CONFIG_FORM_POSTE'] = [
      field('txt', 'str', code === 'b' ? 2 : 1),
      ...(code === 'po' ? [field('numero', 'int')] : []),
    ];
    if (kind === 'poste') reopenPOSTE(1);
    else reopenSAISIE(kind, 1);
    expect(state[enCours]).not.toBe(state[historique][1]);
    // Its own number is no other post's: the number check lets it through.
    form({ txt: 'après', ...(code === 'po' ? { numero: '3' } : {}) });
    Finaliser(code, 0);

    expect(boxes()).toEqual([]);
    const attendu = [autre, expect.objectContaining({ txt: 'après', etat: 3, id: 7, ref: i[1].ref })];
    expect(state[historique]).toEqual(attendu);
    expect(state[enCours]).toEqual(template());
    await storageWritesSettled();
    expect(JSON.parse(await storedText(historique))).toEqual(attendu);
    await restart();
    expect(state[historique]).toEqual(attendu);
    expect(state[enCours]).toEqual(template());
  });

  it.each(IDENTITES)('a post %s reopened keeps its number, proposed again when its type is chosen', async (_identity, identite) => {
    const { prochainNUMEROposte, numeroPROPOSE } = await import('../../src/records/postType');
    const entree: SAISIE = { ...SAISIE_POSTE(), ...identite, etat: 1, user_id: 'm1', ref_detenteur: 'D1', type: 'poste', couleur: 'rouge', numero: 3 };
    state.posteHISTORIQUE = [{ ...entree, ref: 0, ref_locale: 'autre', numero: 1 }, entree];
    reopenPOSTE(1);
    expect(prochainNUMEROposte(state.posteENCOURS)).toBe(2);
    expect(numeroPROPOSE(state.posteENCOURS)).toBe('3');
    // Another post holding the number: the next free one is proposed.
    state.posteHISTORIQUE.push({ ...entree, ref: 0, ref_locale: 'tiers', numero: 3 });
    expect(numeroPROPOSE(state.posteENCOURS)).toBe(4);
  });
});

/** The text the store holds under a key (the memory device keeps texts as written). */
async function storedText(key: string): Promise<string> {
  const { device } = await import('../../src/platform/device');
  const value = await device().store.get(key);
  return typeof value === 'string' ? value : JSON.stringify(value);
}
describe('step 1 of a driven hunt', () => {
  beforeEach(() => {
    state.USER_CONFIG_FORM_BATTUE = [field('lieu', 'str', 1, { obg: 1 }), field('heure_fin', 'time', 2, { obg: 1 })];
    state.battueENCOURS = { ...state.battueENCOURS, etat: 0, ref_battue: 'B1' };
  });

  it('once checked, copies its values, opens the hunt (state 1) and shows its summary; "Terminer" then finishes it', () => {
    form({ lieu: 'Bois-Noir' });
    ValiderBATTUE();
    expect(state.battueENCOURS).toMatchObject({ etat: 1, lieu: 'Bois-Noir' });
    expect(seen.steps).toEqual(['replace resume_battue']);
    document.body.replaceChildren();
    form({ heure_fin: '17:30' });
    Finaliser('b', 0);
    expect(state.battueHISTORIQUE.at(-1)).toMatchObject({ etat: 3, lieu: 'Bois-Noir', heure_fin: '17:30', ref_battue: 'B1' });
  });

  it('with an error in the step, leaves the hunt new and on its page', () => {
    form({ lieu: '' });
    ValiderBATTUE();
    expect(state.battueENCOURS.etat).toBe(0);
    expect(seen.steps).toEqual([]);
    expect(feedback.boxes.at(-1)?.text).toBe('lieu non renseigné(e)');
  });

  it('a hunt without a link key of its own counts no kill, not even the standalone ones in progress', () => {
    state.prelevHISTORIQUE = [{ ref_battue: '0', etat: 1, espece: 'CERF' } as unknown as SAISIE];
    state.prelevENCOURS = { ...state.prelevENCOURS, ref_battue: '0', etat: 2, espece: 'SANGLIER' };
    expect(prelevNONvalidesBATTUE({ ref_battue: '0' } as unknown as SAISIE)).toEqual({ nb: 0, especes: [] });
    expect(prelevNONvalidesBATTUE({ ref_battue: 0 } as unknown as SAISIE)).toEqual({ nb: 0, especes: [] });
  });
});

describe('a kill with details and a tag number', () => {
  beforeEach(() => {
    state.USER_CONFIG_FORM_PRELEV = [field('num_bracelet', 'str')];
    state.USER_CONFIG_PRELEV_DETAILS = { '*': [field('poids', 'float', 1, { obg: 1, nom: 'Poids' })], SANGLIER: [field('robe', 'str')] } as never;
    state.prelevENCOURS = { ...state.prelevENCOURS, ref_battue: '0', etat: 0, espece: 'SANGLIER', num_bracelet: 'SAN-1' };
  });

  it('checks and keeps the details of its species', () => {
    form({ num_bracelet: 'SAN-1', poids: '', robe: 'Noir' });
    Finaliser('p', 0);
    expect(feedback.boxes.at(-1)?.text).toBe('Poids non renseigné(e)');
    expect(state.prelevHISTORIQUE).toEqual([]);
    (document.getElementById('poids') as HTMLInputElement).value = '64';
    Finaliser('p', 0);
    expect(state.prelevHISTORIQUE.at(-1)).toMatchObject({ etat: 3, poids: '64', robe: 'Noir', num_bracelet: 'SAN-1' });
  });

  it('is refused while another kill of the history carries its tag number', () => {
    state.prelevHISTORIQUE = [{ ...state.prelevENCOURS, ref: 9, espece: 'SANGLIER', num_bracelet: 'SAN-1', etat: 6 }];
    form({ num_bracelet: 'SAN-1', poids: '64', robe: '' });
    Finaliser('p', 0);
    expect(feedback.boxes.at(-1)?.text).toContain('Le bracelet n° SAN-1 est déjà utilisé par un autre prélèvement');
    expect(state.prelevHISTORIQUE).toHaveLength(1);
    expect(state.prelevENCOURS.etat).toBe(0);
  });
});
