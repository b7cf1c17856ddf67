/** The record forms' setters: radio rows, list popover items and their taps, and the non-hunting-day warning. */
import { ecritPROPRE } from '../core/texts';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { edition } from '../core/settings';
import { AFFICHEinfo } from '../core/feedback';
import { confirmDialog } from '../ui/dialogs';
import { champPAGE } from '../core/pageHelpers';
import { h } from '../ui/dom';
import { ecritCONTROLEdansSAISIE, recalculeNUMERObattueEQUIPE, updateBRACELETselected, updateESPECEselected } from '../forms/formFields';
import { RECORD_KINDS, type RecordKind } from '../sync/records';
import type { SAISIE } from '../core/types/records';

/** The kinds in hand whose radio rows write into their record; the other forms read radios otherwise. */
const RADIO_KINDS: ReadonlySet<string> = new Set<RecordKind>(['battue', 'prelev', 'obs', 'inciv']);

/**
 * Radio row: the chosen item becomes the field of that name in the record in hand of the kind in
 * hand (driven hunt, kill, observation, incivility); other kinds keep no radio value.
 */
export function selectINFOmaj(champ: string, valeur: string): void {
  const kind = state.type_saisie_ENCOURS;
  if (!RADIO_KINDS.has(kind) || champ === '') return;
  const { enCours } = RECORD_KINDS[kind as RecordKind];
  ecritPROPRE(state[enCours], champ, valeur);
  // The record in hand is a persisted key: a choice must survive the application being closed.
  saveSTORAGE(enCours, JSON.stringify(state[enCours]));
}

/**
 * Radio row with messages: sets the value as `selectINFOmaj` does, then shows the message paired
 * with every position of the values (both lists joined by ";") that holds the chosen value. A
 * position without a message, or with an empty one, shows nothing.
 */
export function selectINFOmajWARNING(champ: string, valeurs: string, messages: string, valeur: string): void {
  selectINFOmaj(champ, valeur);
  const values = String(valeurs ?? '').split(';');
  const texts = String(messages ?? '').split(';');
  values.forEach((item, position) => {
    const message = texts[position] ?? '';
    if (item === String(valeur) && message.trim() !== '') AFFICHEinfo(edition.nomAPPLI, message);
  });
}

/**
 * Appends to the list a tappable item whose centred label shows the value as text; a tap puts the
 * value into the input (`putVALandCLOSEpopover`), both bound to the item as they are.
 */
export function addLISTEclickable(listeId: string, inputId: string, valeur: string): void {
  const list = champPAGE(listeId);
  if (list === null) return;
  const item = h('li', { class: 'ui-list-item ui-list-item--tappable' }, [
    h('button', {
      class: 'ui-list-button ui-centre',
      text: String(valeur),
      attrs: { type: 'button' },
      on: { click: () => putVALandCLOSEpopover(inputId, valeur) },
    }),
  ]);
  list.append(item);
}

/**
 * Tap on an item of a list popover: the value goes into the input of that id, then into the
 * record fields that depend on it. The popover itself stays as it is.
 */
export function putVALandCLOSEpopover(inputId: string, value: string): void {
  const input = inputOf(inputId);
  if (input !== null) input.value = value;
  const kill = state.prelevENCOURS;
  switch (inputId) {
    case 'espece':
      if (String(kill.espece ?? '') !== String(value)) {
        kill.num_bracelet = '';
        // The tag input is copied into the kill when it is finished: it must not bring the former
        // species' tag back.
        const tag = inputOf('num_bracelet');
        if (tag !== null) tag.value = '';
        updateESPECEselected(value);
      }
      break;
    case 'num_bracelet':
      updateBRACELETselected(value, 'liste');
      break;
    case 'commune':
    case 'territoire':
      // Written into the kill whatever the kind in hand: a post's own field is read from its input.
      kill[inputId] = value;
      saveSTORAGE('prelevENCOURS', JSON.stringify(kill));
      break;
    case 'procedure':
      state.incivENCOURS.procedure = value;
      saveSTORAGE('incivENCOURS', JSON.stringify(state.incivENCOURS));
      break;
    case 'equipe':
      if (state.type_saisie_ENCOURS === 'battue' && champPAGE('numero') !== null) {
        recalculeNUMERObattueEQUIPE(value);
      }
      break;
    default:
      break;
  }
  // A chosen item is kept in the record its form enters, as a typed value is (after the species
  // test above, which compares with the kill's former species).
  ecritCONTROLEdansSAISIE(input);
}

/**
 * Warning for a date that falls on a non-hunting day. "Ignorer" keeps the date; "Modifier"
 * empties it (input, record being captured, day name) and puts the user back on the date input.
 */
export function askCONFIRMdayNONchasse(champ: string, message: string): void {
  confirmDialog({
    title: 'Attention',
    content: String(message ?? ''),
    type: 'red',
    buttons: [
      { text: 'Ignorer', btnClass: 'red' },
      { text: 'Modifier', btnClass: 'blue', action: () => modifierDATEnonChasse(champ) },
    ],
  });
}

// ---------------------------------------------------------------------------------------------

function modifierDATEnonChasse(champ: string): void {
  const input = inputOf(champ);
  if (input !== null) {
    input.value = '';
    ecritCONTROLEdansSAISIE(input);
  }
  const held: SAISIE | null = state.saisieENCOURS;
  if (held !== null && typeof held === 'object' && Object.hasOwn(held, champ) && held[champ] !== undefined && held[champ] !== '') {
    held[champ] = '';
  }
  const jour = champPAGE(`jour${champ}`);
  if (jour !== null) jour.textContent = '';
  // The tap that closes the dialog must not take the focus away from the date input again.
  (globalThis as { event?: Event }).event?.preventDefault();
  if (input instanceof HTMLInputElement) {
    input.click();
    input.focus();
  }
}

/** The input of that id on the page on top, or the input inside the element of that id; null when there is none. */
function inputOf(id: string): HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null {
  const element = champPAGE(id);
  if (element === null) return null;
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) {
    return element;
  }
  return element.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('input, textarea, select');
}
