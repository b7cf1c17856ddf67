/** Form builder: turns the server's field definitions of one form step into the step's controls. */
import './formBuilder.css';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { ZhidePopover, ZshowPopover } from '../core/feedback';
import { goBACK, Showpage } from '../core/navigation';
import { Zopen } from '../core/links';
import { ZopenHTML } from '../sync/content';
import { champPAGE, getKeyINPUT, getKeyINPUTta } from '../core/pageHelpers';
import { updateMARKENCOURSgpsDEPUISvalues } from '../core/markedPoint';
import { h } from '../ui/dom';
import { pathIcon } from '../ui/icons';
import { checkIFespecePOURajout, checkPasswordStrength, chkTOopenPROFIL_GROUPEetSEXAGE, ecritCONTROLEdansSAISIE, fieldsOfStep, formActions, lieCHAMPaSAISIE, looseEquals, recordInHand, runSCANbracelet, selectINFOmajMORTALITE, selectINFOmajNBOBS, setRecordValue, updateETcheckNOMjour } from './formFields';
import { oteVALtableau } from './formulas';
import type { CHAMP_FORM } from '../core/types/forms';

export { askCONFIRMval, checkIFespecePOURajout, checkPasswordStrength, chkTOopenPROFIL_GROUPEetSEXAGE, doPOPULATEform, formActions, loadPanorama, recalculeNUMERObattueEQUIPE, registerFormActions, runSCANbracelet, selectINFOmajMORTALITE, selectINFOmajNBOBS, updateBRACELETselected, updateESPECEselected, updateETcheckNOMjour, type FormActions } from './formFields';
export { checkFORMetape } from './formCheck';

/** The types whose formulas are bound; the others ignore `formul`. */
const FORMULA_TYPES = new Set(['hid', 'int', 'float', 'date', 'time', 'nbOBS']);
/** The types that never take the spacer of a field shown on summaries. */
const NO_SPACER_TYPES = new Set(['hid', 'leg', 'finderoulant']);

/**
 * Builds the controls of one step of a form definition list, in definition order, ready to replace
 * the content of a form container. An empty text or list gives an empty step.
 */
export function doFORM(definitions: unknown, etape: number | string): DocumentFragment {
  const root = document.createDocumentFragment();
  // Open collapsible blocks, innermost last; what is built goes into the innermost one.
  const blocks: HTMLElement[] = [];
  for (const def of fieldsOfStep(definitions, etape)) {
    const target: Node = blocks.at(-1) ?? root;
    const type = String(def.typ ?? '');
    if (type === 'finderoulant') {
      blocks.pop();
      continue;
    }
    const built = buildField(def);
    target.appendChild(built);
    if (looseEquals(def.vis, 1) && !NO_SPACER_TYPES.has(type)) target.appendChild(spacer());
    if (type === 'deroulant') {
      const block = h('div', { id: `detail_${code(def)}`, class: 'formDEROULANT', attrs: { hidden: true } });
      target.appendChild(block);
      blocks.push(block);
    }
  }
  return root;
}

/**
 * Tap on a collapsible block's tick box: ticked shows the block; unticked empties every typed value
 * inside (tick boxes and choice groups keep theirs) and hides it.
 */
export function toggleDEROULANT(champ: string): void {
  const box = champPAGE(champ);
  const block = champPAGE(`detail_${champ}`);
  if (block === null) return;
  if (box instanceof HTMLInputElement && box.checked) {
    block.hidden = false;
    return;
  }
  for (const input of block.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (input instanceof HTMLInputElement && ['checkbox', 'radio', 'button', 'submit', 'reset'].includes(input.type)) continue;
    input.value = '';
    ecritCONTROLEdansSAISIE(input);
  }
  block.hidden = true;
}

/** Appends to a pick list one tappable item with a tick box carrying the value, labelled by it. */
export function addLISTcheckbox(listeId: string, cle: string | number, valeur: string): void {
  const list = champPAGE(listeId);
  if (list === null) return;
  const id = `z${listeId}${String(cle)}`;
  const box = h('input', { id, class: 'formCHECK', attrs: { type: 'checkbox' } });
  box.value = String(valeur);
  list.append(
    h('li', { class: 'ui-list-item ui-list-item--tappable formCHECKitem' }, [
      box,
      h('label', { class: 'formCHECKlabel', text: String(valeur), attrs: { for: id } }),
    ]),
  );
}

/**
 * Reads a tick list back: the values of the ticked boxes joined by "," go into the field and, when
 * a record is in hand, into the record under the field's id; then the popover closes.
 */
export function majCHECKLISTpopup(popoverId: string, champId: string, listeId: string): void {
  const list = champPAGE(listeId);
  const ticked = list === null ? [] : Array.from(list.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
  const text = ticked.filter((box) => box.checked).map((box) => box.value).join(',');
  const field = champPAGE(champId);
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = text;
  if (recordInHand() !== null) setRecordValue(champId, text);
  ZhidePopover(popoverId);
}

// ---------------------------------------------------------------------------------------------
// One field

type Builder = (def: CHAMP_FORM) => Node;

const BUILDERS: Readonly<Record<string, Builder>> = {
  hid: (def) => withFormulas(def, input(code(def), 'hidden')),
  int: (def) => row(def, numberField(def, 'i')),
  float: (def) => row(def, numberField(def, 'f')),
  str: (def) => row(def, typed(def, 'text')),
  strCHECKpswd: (def) => {
    const field = typed(def, 'password');
    field.addEventListener('keyup', () => checkPasswordStrength(code(def)));
    return row(def, passwordBox(field), h('div', { id: `${code(def)}-password-strength-status`, class: 'password-strength-status' }));
  },
  email: (def) => row(def, typed(def, 'email')),
  password: (def) => row(def, passwordBox(typed(def, 'password'))),
  date: (def) => {
    const field = typed(def, 'date');
    const report = () => updateETcheckNOMjour(0, code(def), field.value);
    field.addEventListener(isIosApp() ? 'blur' : 'change', report);
    withFormulas(def, field);
    return row(def, h('span', { id: `jour${code(def)}`, class: 'formJOUR' }), field);
  },
  time: (def) => row(def, withFormulas(def, typed(def, 'time'))),
  switch: (def) => row(def, h('label', { class: 'formSWITCH' }, [checkbox(def, 'switch'), h('span', { class: 'formSWITCHtrack' })])),
  check: (def) => row(def, checkbox(def)),
  deroulant: (def) => {
    const box = checkbox(def);
    box.addEventListener('click', () => toggleDEROULANT(code(def)));
    return row(def, box);
  },
  radio: (def) => segmentsRow(def, code(def), (item) => formActions.selectINFOmaj(code(def), item), state.type_saisie_ENCOURS === 'obs'),
  radioMESSAGE: (def) =>
    segmentsRow(def, code(def), (item) => formActions.selectINFOmajWARNING(code(def), String(def.src ?? ''), String(def.mwh ?? ''), item)),
  radioOBSnb: (def) => {
    const fragment = document.createDocumentFragment();
    fragment.append(
      segmentsRow(def, `R${code(def)}`, (item) => selectINFOmajNBOBS(code(def), item), false, true),
      smallSpacer(),
      hiddenValue('nb', '1'),
      groupBox(),
      spacer(),
    );
    return fragment;
  },
  nbOBS: (def) => {
    // A text field, as the integer fields: a formula's "3,000" must not be thrown away.
    const field = input(code(def), 'text', 'formINPUT');
    field.setAttribute('inputmode', 'numeric');
    field.addEventListener('change', () => chkTOopenPROFIL_GROUPEetSEXAGE(field.value));
    withFormulas(def, field);
    keyFilter(field, 'i');
    const fragment = document.createDocumentFragment();
    fragment.append(row(def, field), smallSpacer(), groupBox(), spacer());
    return fragment;
  },
  text: (def) => {
    const area = h('textarea', {
      id: code(def),
      class: edition.appliOUsite === 1 ? 'formTEXTE formTEXTE--demi' : 'formTEXTE',
      attrs: { placeholder: String(def.nom ?? ''), rows: 4 },
    });
    area.maxLength = longueurMAX(def, LONGUEUR_TEXTE_LONG);
    area.addEventListener('keydown', (event) => getKeyINPUTta(area.id, event));
    return area;
  },
  photo: (def) => row(def, photoButton()),
  link: (def) => row(def, linkButton(def, Zopen)),
  linkONLINE: (def) => row(def, linkButton(def, ZopenHTML)),
  vid: () => smallSpacer(),
  gps: (def) => row(def, gpsButton()),
  gpslonlat: (def) => {
    const fragment = document.createDocumentFragment();
    fragment.append(row(def, gpsButton()), spacer(), ...coordinateRows(def));
    return fragment;
  },
  photogps: (def) => (creationOrEdt(def) ? photoGpsRow(def) : empty()),
  photogpslonlat: (def) => {
    if (!creationOrEdt(def)) return empty();
    const fragment = document.createDocumentFragment();
    fragment.append(photoGpsRow(def), ...coordinateRows(def));
    return fragment;
  },
  type_poste: (def) => {
    if (!creationOrEdt(def)) return empty();
    const box = h('div', {
      id: 'RESUMEtype_poste',
      class: 'formBOXblanc',
      attrs: { role: 'button', tabindex: 0 },
      on: { click: () => formActions.askFORtype_poste() },
    });
    const fragment = document.createDocumentFragment();
    fragment.append(row(def, box, hiddenValue('type', '')), spacer());
    return fragment;
  },
  mortalite: (def) => {
    if (!creationOrEdt(def)) return empty();
    const built = segmentsRow(def, code(def), (item) => selectINFOmajMORTALITE(code(def), item));
    if (built instanceof HTMLElement) built.hidden = true;
    const fragment = document.createDocumentFragment();
    fragment.append(built, smallSpacer(), h('div', { id: 'RESUMEcause_mort', class: 'formBOXgris', attrs: { hidden: true } }), smallSpacer());
    return fragment;
  },
  villeAUTOCOMPLETE: (def) => {
    if (!creationOrEdt(def)) return empty();
    const field = typed(def, 'search');
    field.addEventListener('click', () => {
      field.value = '';
    });
    const fragment = document.createDocumentFragment();
    fragment.append(row(def, field), smallSpacer());
    return fragment;
  },
  liste_single: (def) => row(def, pickField(def)),
  liste_multi: (def) => row(def, pickField(def)),
  liste_singleScanB: (def) =>
    row(def, h('div', { class: 'formPICKscan' }, [pickField(def), editable(def) && isPhoneApp() ? scanButton('Scan') : h('span', { class: 'formCELLvide' })])),
  ScanB: (def) => row(def, editable(def) && isPhoneApp() ? scanButton(`Scan ${code(def)}`) : null),
  prelev: (def) => {
    const espece = code(def).toUpperCase();
    const parts: Node[] = [h('span', { id: `nbprelev_${espece}`, class: 'formBADGE', text: '0' })];
    if (editable(def)) {
      parts.push(
        iconButton(['M12 5v14', 'M5 12h14'], 'Ajouter', () => checkIFespecePOURajout(espece, 1)),
        iconButton(['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'], 'Modifier', () => checkIFespecePOURajout(espece, 2)),
      );
    }
    return row(def, h('div', { class: 'formPRELEV' }, parts));
  },
  detail_prelev: () => h('div', { id: 'detail_prelev' }),
  finirPROFILinscription: () =>
    buttonsRow(button('Annuler', CROSS, () => goBACK()), button('Confirmer', TICK, () => formActions.FinaliserPROFIL(1), 'btnFinaliserPROFIL')),
  finirPROFILmodification: () =>
    buttonsRow(button('Annuler', CROSS, () => Showpage('home')), button('Valider', TICK, () => formActions.FinaliserPROFIL(2), 'btnFinaliserPROFIL')),
  finirPO: () => finishRow('po', 'btnFinaliserPO'),
  finirB: () => finishRow('b', 'btnFinaliserB'),
  finirP: () => finishRow('p', 'btnFinaliserP'),
  finirPB: () => finishRow('pb', 'btnFinaliserPB'),
  finirINCIV: () => finishRow('inciv', 'btnFinaliserINCIV'),
  finirOBS: () => finishRow('obs', 'btnFinaliserOBS'),
  finirOBStv: () =>
    buttonsRow(h('span', { class: 'formCELLvide' }), button('Terminer', TICK, () => formActions.Finaliser('obs', 0), 'btnFinaliserOBS')),
  descr: (def) => fragmentOf(smallSpacer(), h('p', { class: 'formDESCR', text: String(def.def ?? '') })),
  leg: (def) => fragmentOf(smallSpacer(), h('p', { class: 'formLEG', text: String(def.def ?? '') })),
};

/** The field types the builder knows, in the order of the type table. */
export const FIELD_TYPES: readonly string[] = Object.keys(BUILDERS);

function buildField(def: CHAMP_FORM): Node {
  const builder = Object.prototype.hasOwnProperty.call(BUILDERS, String(def.typ)) ? BUILDERS[String(def.typ)] : undefined;
  if (builder === undefined) return empty();
  const built = builder(def);
  if (TYPES_SAISIS.has(String(def.typ))) {
    const control = controlOf(built, code(def));
    if (control !== null) lieCHAMPaSAISIE(def, control);
  }
  return built;
}

/**
 * The types whose control holds a value of the record that the user types or ticks: each is
 * written into the record as it changes (the finish copies the same values).
 */
const TYPES_SAISIS: ReadonlySet<string> = new Set([
  'hid', 'int', 'float', 'str', 'email', 'date', 'time', 'switch', 'check', 'deroulant', 'nbOBS', 'text',
  'villeAUTOCOMPLETE', 'liste_single', 'liste_multi', 'liste_singleScanB',
]);

/** The control of that id among what was built for one field. */
function controlOf(built: Node, id: string): HTMLElement | null {
  if (id === '') return null;
  if (built instanceof HTMLElement && built.id === id) return built;
  if (!(built instanceof Element || built instanceof DocumentFragment)) return null;
  for (const element of built.querySelectorAll<HTMLElement>('input, textarea, select')) {
    if (element.id === id) return element;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Rows and labels

/** A row `row_` + code: the decorated label, then the parts. */
function row(def: CHAMP_FORM, ...parts: Array<Node | null>): HTMLElement {
  return h('div', { id: `row_${code(def)}`, class: 'formROW' }, [decoratedLabel(def), ...parts]);
}

/**
 * The label: bold with a red star when required, grey with a blank of the star's width otherwise;
 * in modification mode a field that may not change gets neither.
 */
function decoratedLabel(def: CHAMP_FORM, forced?: string): HTMLElement {
  const required = looseEquals(def.obg, 1) || forced !== undefined;
  const label = h('label', {
    class: required ? 'formLABEL norm' : 'formLABEL grise',
    text: forced ?? String(def.nom ?? ''),
  });
  if (code(def) !== '' && forced === undefined) label.htmlFor = code(def);
  const frozen = state.creationOUmodif === 2 && looseEquals(def.edt, 0);
  if (forced === undefined && !frozen) {
    label.append(' ', h('span', { class: required ? 'redStar' : 'redStar redStar--blanc', text: '*', attrs: { 'aria-hidden': required ? null : 'true' } }));
  }
  return label;
}

function spacer(): HTMLElement {
  return h('div', { class: 'ligne_espace10' });
}

function smallSpacer(): HTMLElement {
  return h('div', { class: 'ligne_espace5' });
}

function empty(): DocumentFragment {
  return document.createDocumentFragment();
}

function fragmentOf(...nodes: Node[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(...nodes);
  return fragment;
}

// ---------------------------------------------------------------------------------------------
// Controls

function code(def: CHAMP_FORM): string {
  return String(def.chp ?? '');
}

function input(id: string, type: string, className = ''): HTMLInputElement {
  const field = h('input', { class: className, attrs: { type } });
  if (id !== '') field.id = id;
  return field;
}

function hiddenValue(id: string, value: string): HTMLInputElement {
  const field = input(id, 'hidden');
  field.value = value;
  return field;
}

/** A single-line field with the text key filter, and the length the server gives or a sensible cap. */
function typed(def: CHAMP_FORM, type: string): HTMLInputElement {
  const field = input(code(def), type, 'formINPUT');
  field.maxLength = longueurMAX(def, type === 'password' ? LONGUEUR_MOT_DE_PASSE : type === 'email' ? LONGUEUR_EMAIL : LONGUEUR_TEXTE);
  keyFilter(field, 't');
  return field;
}

/** Longest texts a form field takes when its definition gives no length. */
export const LONGUEUR_TEXTE = 255;
export const LONGUEUR_EMAIL = 254;
export const LONGUEUR_MOT_DE_PASSE = 128;
export const LONGUEUR_TEXTE_LONG = 4000;

/** The field definition's own `maxlength` when it is a whole number above 0, else the cap. */
function longueurMAX(def: CHAMP_FORM, cap: number): number {
  const given = Object.hasOwn(def, 'maxlength') ? Number(def.maxlength) : NaN;
  return Number.isInteger(given) && given > 0 ? Math.min(given, cap) : cap;
}

/**
 * A password field: typed unseen, offered to password managers as a new password, with the show
 * toggle of the identification page beside it.
 */
function passwordBox(field: HTMLInputElement): HTMLElement {
  field.type = 'password';
  field.autocomplete = 'new-password';
  field.setAttribute('autocapitalize', 'none');
  field.spellcheck = false;
  const toggle = h('button', {
    class: 'ui-toolbar-button formOEIL',
    attrs: { type: 'button', 'aria-label': 'Afficher ou masquer le mot de passe', 'aria-pressed': 'false' },
  });
  if (field.id !== '') toggle.setAttribute('aria-controls', field.id);
  toggle.append(pathIcon(['M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z', 'M9 12a3 3 0 1 0 6 0a3 3 0 1 0-6 0'], 'ui-icon'));
  toggle.addEventListener('click', () => {
    const shown = field.type === 'password';
    field.type = shown ? 'text' : 'password';
    toggle.setAttribute('aria-pressed', String(shown));
  });
  return h('div', { class: 'formMDP' }, [field, toggle]);
}

/**
 * An integer or decimal field. Numbers are typed (and computed by formulas) with a comma, which a
 * browser's number field would throw away, emptying the field: both are text fields with the
 * numeric or decimal keypad.
 */
function numberField(def: CHAMP_FORM, kind: 'i' | 'f'): HTMLInputElement {
  const field = input(code(def), 'text', 'formINPUT');
  field.setAttribute('inputmode', kind === 'i' ? 'numeric' : 'decimal');
  if (kind === 'f') field.placeholder = 'ex : 34,567';
  field.addEventListener('change', () => oteVALtableau(state.VALaCONFIRMED, code(def)));
  withFormulas(def, field);
  keyFilter(field, kind);
  return field;
}

function keyFilter(field: HTMLInputElement, kind: 'i' | 'f' | 't'): void {
  field.addEventListener('keydown', (event) => getKeyINPUT(kind, field.id, event));
}

function checkbox(def: CHAMP_FORM, role?: string): HTMLInputElement {
  const box = input(code(def), 'checkbox', 'formCHECK');
  if (role !== undefined) box.setAttribute('role', role);
  return box;
}

/**
 * Binds every formula of the field, in list order, each to its own event. A formula is "type;
 * event;target field;target event;tokens...", the tokens joined again by ";".
 */
function withFormulas<T extends HTMLElement>(def: CHAMP_FORM, control: T): T {
  if (!FORMULA_TYPES.has(String(def.typ)) || typeof def.formul !== 'string' || def.formul === '') return control;
  for (const formule of def.formul.split('£')) {
    const [type = '', evenement = '', cible = '', evenementCible = '', ...tokens] = formule.split(';');
    if (evenement === '') continue;
    control.addEventListener(eventName(evenement), () =>
      formActions.execFORMUL(type, cible, evenementCible, tokens.join(';'), control));
  }
  return control;
}

/** "onchange" and "change" name the same event. */
function eventName(text: string): string {
  const name = text.trim().toLowerCase();
  return name.startsWith('on') ? name.slice(2) : name;
}

/**
 * One segment per item of `src` (empty items included) forming one choice group; each tap gives its
 * item to the handler. With `ids`, segment i's button bears the id code + "_" + i.
 */
function segmentsRow(
  def: CHAMP_FORM,
  groupName: string,
  onTap: (item: string) => void,
  spacerAfter = false,
  ids = false,
): Node {
  const items = String(def.src ?? '').split(';');
  const group = h('div', { id: groupName, class: 'formSEGMENT', attrs: { role: 'radiogroup' } });
  items.forEach((item, position) => {
    const choice = input(ids ? `${code(def)}_${position}` : '', 'radio', 'formSEGMENTinput');
    choice.name = groupName;
    choice.value = item;
    choice.addEventListener('click', () => onTap(item));
    group.append(h('label', { class: 'formSEGMENTitem' }, [choice, h('span', { class: 'formSEGMENTtexte', text: item })]));
  });
  const built = row(def, group);
  return spacerAfter ? fragmentOf(built, spacer()) : built;
}

function groupBox(): HTMLElement {
  return h('div', {
    id: 'DIVprofil_groupe',
    class: 'formBOXgris',
    attrs: { hidden: true, role: 'button', tabindex: 0 },
    on: { click: () => formActions.askFORtypeNB_MULTIPLE() },
  });
}

/** A read-only field whose tap opens the popover `pop` anchored on it. */
function pickField(def: CHAMP_FORM): HTMLInputElement {
  const field = input(code(def), 'text', 'formINPUT formPICK');
  field.readOnly = true;
  const popover = String(def.pop ?? '');
  field.addEventListener('click', () => {
    if (popover !== '') ZshowPopover(field.id, popover);
  });
  return field;
}

function coordinateRows(def: CHAMP_FORM): HTMLElement[] {
  const rows: Array<[string, string, string, string]> = [
    ['LON', 'Lon. GPS', 'saisieLON', 'ex : 6,45678'],
    ['LAT', 'Lat. GPS', 'saisieLAT', 'ex : 43,45678'],
  ];
  return rows.map(([axis, texte, id, placeholder]) => {
    const field = input(id, 'text', 'formINPUT');
    field.setAttribute('inputmode', 'decimal');
    field.setAttribute('data-step', '0.000001');
    field.placeholder = placeholder;
    field.addEventListener('change', () => updateMARKENCOURSgpsDEPUISvalues());
    keyFilter(field, 'f');
    const label = decoratedLabel(def, texte) as HTMLLabelElement;
    label.htmlFor = id;
    return h('div', { id: `row_${axis}${code(def)}`, class: 'formROW' }, [label, field]);
  });
}

const CAMERA = ['M3 8h4l2-3h6l2 3h4v11H3z', 'M9 13a3 3 0 1 0 6 0a3 3 0 1 0-6 0'];
const MARKER = ['M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z', 'M10 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0'];
const CROSS = ['M6 6l12 12', 'M18 6L6 18'];
const TICK = ['M5 12l4 4 10-10'];
const CLOCK = ['M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0', 'M12 7v5l3 2'];

function button(texte: string, paths: readonly string[] | null, action: () => void, id?: string): HTMLButtonElement {
  const built = h('button', { class: 'ui-btn formBTN', attrs: { type: 'button' }, on: { click: () => action() } }, [
    paths === null ? null : pathIcon(paths, 'ui-icon formICON'),
    h('span', { text: texte }),
  ]);
  if (id !== undefined) built.id = id;
  return built;
}

function iconButton(paths: readonly string[], titre: string, action: () => void): HTMLButtonElement {
  return h('button', { class: 'ui-btn formBTN formBTNicone', attrs: { type: 'button', 'aria-label': titre, title: titre }, on: { click: () => action() } }, [
    pathIcon(paths, 'ui-icon formICON'),
  ]);
}

function photoButton(): HTMLButtonElement {
  const built = button('Photos', CAMERA, () => Showpage('photos'));
  built.append(h('span', { id: 'saisieNBphotos', class: 'formBTNinfo' }));
  return built;
}

function gpsButton(): HTMLButtonElement {
  const built = button('Position GPS', MARKER, () => formActions.avertAVANTshowGPS());
  built.append(h('span', { id: 'saisieLONLAT', class: 'formBTNinfo' }));
  return built;
}

function photoGpsRow(def: CHAMP_FORM): HTMLElement {
  return h('div', { id: `row_${code(def)}`, class: 'formROW formBOUTONS' }, [photoButton(), gpsButton()]);
}

/** The link's address goes out encoded as a URI: characters that may not stand in one are escaped. */
function linkButton(def: CHAMP_FORM, open: (address: string) => void): HTMLButtonElement {
  const texte = String(def.def ?? '').trim() === '' ? 'Ouvrir lien' : String(def.def);
  const address = String(def.src ?? '');
  return button(texte, null, () => open(safeEncodeURI(address)));
}

function safeEncodeURI(address: string): string {
  try {
    return encodeURI(address);
  } catch {
    // A lone surrogate cannot be encoded; such an address opens nothing.
    return '';
  }
}

function scanButton(texte: string): HTMLButtonElement {
  return button(texte, null, () => runSCANbracelet());
}

function buttonsRow(...buttons: Node[]): HTMLElement {
  return h('div', { class: 'formROW formBOUTONS' }, buttons);
}

function finishRow(kind: string, id: string): HTMLElement {
  return buttonsRow(
    button('Finir + tard', CLOCK, () => formActions.Finaliser(kind, 1)),
    button('Terminer', TICK, () => formActions.Finaliser(kind, 0), id),
  );
}

// ---------------------------------------------------------------------------------------------
// Modes

/** Built only while creating, or when the field may still change. */
function creationOrEdt(def: CHAMP_FORM): boolean {
  return state.creationOUmodif === 1 || looseEquals(def.edt, 1);
}

/** Built for a super-administrator, while creating, or when the field may still change. */
function editable(def: CHAMP_FORM): boolean {
  return looseEquals(state.USER_DROITS, 5) || creationOrEdt(def);
}

function isPhoneApp(): boolean {
  return edition.appliOUsite === 0;
}

function isIosApp(): boolean {
  return isPhoneApp() && edition.iosORandroid === 'ios';
}
