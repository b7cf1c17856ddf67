// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { feedback } from '../shell/fakeFeedback';
import { state } from '../../src/shell/state';
import { setEditionForTests } from '../../src/shell/settings';
import type { CHAMP_FORM } from '../../src/screens/types';
import type { SAISIE } from '../../src/records/types';
import { SAISIE_OBS } from '../../src/shell/recordTemplates';

vi.mock('../../src/shell/feedback', async () => (await import('../shell/fakeFeedback')).fakeFeedbackModule());

/** What the user would see happen, in order: page changes, preparations, pops, synchronisations, boxes. */
const seen = vi.hoisted(() => ({ steps: [] as string[] }));
vi.mock('../../src/shell/navigation', async (original) => ({
  ...(await original<typeof import('../../src/shell/navigation')>()),
  Showpage: (name: string) => void seen.steps.push(`page ${name}`),
  ReplacePage: (name: string) => void seen.steps.push(`replace ${name}`),
  goBACK: () => void seen.steps.push('pop'),
}));
vi.mock('../../src/screens/prepareFORM', () => ({ prepareFORM: (name: string) => void seen.steps.push(`prepare ${name}`) }));
vi.mock('../../src/sync/config', async (original) => ({
  ...(await original<typeof import('../../src/sync/config')>()),
  runSYNCHRObrivane: (mode: number, histo: number) => void seen.steps.push(`synchro ${mode} ${histo}`),
}));

const { Finaliser, ValiderBATTUE, prelevNONvalidesBATTUE, TEXTE_NUMERO_PRIS, TEXTE_PERTE_SITE, TEXTE_POSTE_PLUS_TARD, TEXTE_BATTUE_PLUS_TARD } = await import(
  '../../src/records/finalisation'
);
const { formActions } = await import('../../src/screens/formFields');

beforeEach(() => {
  setupTestDevice({ edition: { appliOUsite: 0 } });
  feedback.reset();
  seen.steps = [];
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
    [1, ['prepare resume_battue', 'pop'], 1],
    [2, ['prepare battue_prelev_espece', 'pop'], 2],
    [3, ['synchro 0 0', 'page home'], 1],
    [4, ['prepare detail_battue', 'prepare battue_prelev_espece', 'synchro 0 0', 'pop'], 1],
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
