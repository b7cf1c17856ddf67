/** Federation messages, image advertisements and polls: which are due, their dialogs, and the reports of the user's reactions. */
import { lienTOzopen, Zopen } from '../core/links';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { confirmDialog, type DialogButton, type DialogHandle, type DialogType } from '../ui/dialogs';
import { h } from '../ui/dom';
import { icon, isIconName, pathIcon } from '../ui/icons';
import { updatePRELEVetBATTUEfromBD } from './histories';
import { parseJSONfield, sendREQUEST, urlIMAGE } from './request';
import type { MESSAGE, ServerValue } from '../core/types/sync';
import './messages.css';
import { texte, valeurPROPRE } from '../core/texts';

/** An id as the server sent it: the read lists keep it so, and compare it exactly (12 is not "12"). */
type MessageId = ServerValue;

/**
 * Takes the message list of a synchronisation reply (a list, or the JSON text of one) as the
 * complete list the server offers now, then processes it. The list replaces the one in hand
 * rather than being appended to it, since every reply brings the whole list again and a message
 * must not be offered twice. A reply without a readable list changes nothing, so that a server
 * sending none never empties the list of messages dismissed for good. True when a list was taken.
 */
export function updateMESSAGESfromBD(field: unknown): boolean {
  const parsed = parseJSONfield(field);
  if (!parsed.ok || !Array.isArray(parsed.value)) return false;
  const received = (parsed.value as unknown[]).filter(
    (item): item is MESSAGE => item !== null && typeof item === 'object' && !Array.isArray(item),
  );
  state.messagesHISTORIQUE = [];
  saveSTORAGE('messagesHISTORIQUE', JSON.stringify(state.messagesHISTORIQUE));
  // The merge of the kind appends, sorts newest first and saves.
  updatePRELEVetBATTUEfromBD('messages', received);
  traiteMESSAGES();
  return true;
}

/**
 * Processes the list: every message meant for this installation that the user has not closed
 * opens its dialog at once, in the list's order (the last on top); then the list of messages
 * dismissed for good keeps only those still offered, and is saved, also when nothing is offered.
 */
export function traiteMESSAGES(): void {
  const offered: MessageId[] = [];
  for (const message of listeMESSAGES()) {
    if (!pourCETTEinstallation(message)) continue;
    const id = message.id as MessageId;
    // Without an id a message could be neither dismissed nor reported: it is not offered.
    if (id === undefined || id === null || id === '') continue;
    offered.push(id);
    if (listeLUS().includes(id) || listeREDONDANTS().includes(id)) continue;
    // A message whose dialog is still on screen (a second synchronisation meanwhile) is not opened twice.
    if (dialogueOUVERT(id)) continue;
    let dialog: DialogHandle;
    if (message.type === 'pub') dialog = openPUB(message);
    else if (message.type === 'sondage') dialog = openSONDAGE(message);
    else dialog = openMESSAGE(message);
    dialoguesOUVERTS.set(id, dialog);
  }
  state.messagesHISTORIQUEread = listeLUS().filter((id) => offered.includes(id));
  saveSTORAGE('messagesHISTORIQUEread', JSON.stringify(state.messagesHISTORIQUEread));
}

/**
 * The advertisement dialog: no title, the picture through the server's image address, a blue
 * button opening the link when `bouton3` is set, and a closing button. A tap on the picture opens
 * the link when there is one. The dialog is kept in `confirmBOXpub`.
 */
export function openPUB(message: MESSAGE): DialogHandle {
  const id = message.id as MessageId;
  const lien = texte(message.lien);
  const sauveREPONSE = message.sauveREPONSE;
  let dialog: DialogHandle | null = null;
  // The picture's and the link button's handlers close their own dialog, even when another
  // advertisement opened after this one is the one kept in `confirmBOXpub`.
  const choisirLIEN = (): void => ouvrirPUB(id, lien, sauveREPONSE, dialog);

  const nomIMAGE = texte(message.img);
  const image =
    nomIMAGE === ''
      ? null
      : h('img', {
          class: lien === '' ? 'messagePUBimage' : 'messagePUBimage messagePUBimage--lien',
          attrs: {
            src: urlIMAGE(nomIMAGE),
            alt: 'Annonce de la fédération',
            role: lien === '' ? null : 'link',
            tabindex: lien === '' ? null : 0,
          },
          on:
            lien === ''
              ? {}
              : {
                  click: choisirLIEN,
                  keydown: (event) => {
                    const key = (event as KeyboardEvent).key;
                    if (key !== 'Enter' && key !== ' ') return;
                    event.preventDefault();
                    choisirLIEN();
                  },
                },
        });

  const fermer: DialogButton = {
    text: libelle(message.bouton1, 'X'),
    action: () => {
      if (state.confirmBOXpub === dialog) state.confirmBOXpub = null;
      setMESSAGEreadREDONDANT(id);
      if (estUN(sauveREPONSE)) sendMESSAGEreponse(id, 'vu');
    },
  };
  const bouton3 = texte(message.bouton3);
  const buttons: DialogButton[] =
    bouton3 === '' ? [fermer] : [{ text: bouton3, btnClass: 'blue', action: choisirLIEN }, fermer];

  dialog = confirmDialog({
    content: h('div', { class: 'messagePUB' }, [image]),
    icon: iconeMESSAGE(message.icon, null),
    buttons,
    escapeCloses: false,
  });
  state.confirmBOXpub = dialog;
  return dialog;
}

/**
 * The advertisement's link was chosen: its dialog closes (the one kept in `confirmBOXpub` unless
 * the caller names its own), the advertisement is closed until the next start, "clic" is reported
 * when the flag is 1, and the link opens outside the application.
 */
export function ouvrirPUB(id: MessageId, lien: string, sauveREPONSE: unknown, dialog: DialogHandle | null = state.confirmBOXpub): void {
  dialog?.close();
  if (dialog !== null && dialog === state.confirmBOXpub) state.confirmBOXpub = null;
  setMESSAGEreadREDONDANT(id);
  if (estUN(sauveREPONSE)) sendMESSAGEreponse(id, 'clic');
  Zopen(lien);
}

/**
 * The message dialog: title and rich content, coloured and marked by its type. A message that can
 * only be closed until the next start has one button; any other one can be dismissed for good
 * ("Supprimer") or left for later ("Relire + tard"). The labels are the message's own when set.
 */
export function openMESSAGE(message: MESSAGE): DialogHandle {
  const id = message.id as MessageId;
  const sauveREPONSE = message.sauveREPONSE;
  const look = valeurPROPRE(LOOKS, texte(message.type));
  const buttons: DialogButton[] = estUN(message.redondant)
    ? [
        {
          text: libelle(message.bouton1, 'X'),
          btnClass: 'dark',
          action: () => {
            setMESSAGEreadREDONDANT(id);
            if (estUN(sauveREPONSE)) sendMESSAGEreponse(id, 'lu');
          },
        },
      ]
    : [
        {
          text: libelle(message.bouton2, 'Supprimer'),
          btnClass: 'orange',
          action: () => {
            setMESSAGEread(id);
            if (estUN(sauveREPONSE)) sendMESSAGEreponse(id, 'lu');
          },
        },
        {
          text: libelle(message.bouton3, 'Relire + tard'),
          btnClass: 'dark',
          action: () => setMESSAGEreadREDONDANT(id),
        },
      ];
  return confirmDialog({
    title: texte(message.titre),
    content: lienTOzopen(texte(message.descr)),
    type: look?.type ?? 'blue',
    // The warning, advice and danger icons are fixed: the message cannot hide them.
    icon: look !== undefined ? ICONES[look.icon]() : iconeMESSAGE(message.icon, 'info-circle'),
    buttons,
    escapeCloses: false,
  });
}

/**
 * The poll dialog: title and rich content, one button per non-empty answer of `sondage` (split at
 * "*"), labelled with the answer as plain text. Any answer dismisses the poll for good and is
 * reported, whatever `sauveREPONSE` says.
 */
export function openSONDAGE(message: MESSAGE): DialogHandle {
  const id = message.id as MessageId;
  const reponses = texte(message.sondage).split('*').filter((reponse) => reponse.trim() !== '');
  const buttons: DialogButton[] = reponses.map((reponse) => ({
    text: reponse,
    action: () => {
      setMESSAGEread(id);
      sendMESSAGEreponse(id, reponse);
    },
  }));
  // A poll sent without any answer could never be closed otherwise: it closes until the next start.
  if (buttons.length === 0) buttons.push({ text: 'X', action: () => setMESSAGEreadREDONDANT(id) });
  return confirmDialog({
    title: texte(message.titre),
    content: lienTOzopen(texte(message.descr)),
    type: 'dark',
    icon: iconeMESSAGE(message.icon, 'question-circle'),
    buttons,
    escapeCloses: false,
  });
}

/** Dismisses a message for good: its id joins the permanent read list, which is saved. */
export function setMESSAGEread(id: MessageId): void {
  const lus = listeLUS();
  state.messagesHISTORIQUEread = lus.includes(id) ? lus : [...lus, id];
  saveSTORAGE('messagesHISTORIQUEread', JSON.stringify(state.messagesHISTORIQUEread));
}

/** Closes a message until the next start: the run-only list is never saved. */
export function setMESSAGEreadREDONDANT(id: MessageId): void {
  const closed = listeREDONDANTS();
  state.messagesHISTORIQUEreadREDONDANT = closed.includes(id) ? closed : [...closed, id];
}

/**
 * Reports a reaction: "vu", "clic", "lu" or a poll's answer. Sent without a time-out and without
 * waiting; the reply, success or failure, is ignored and nothing is shown.
 */
export function sendMESSAGEreponse(id: MessageId, reponse: string): void {
  void sendREQUEST('sendMESSAGEreponse', { i: id, a: reponse });
}

/** True when the message is meant for this version and platform ("0" meaning every one). */
export function pourCETTEinstallation(message: MESSAGE): boolean {
  const version = texte(message.version);
  const os = texte(message.os);
  return (version === '0' || version === edition.versionAPPLI) && (os === '0' || os === edition.iosORandroid);
}

// ---------------------------------------------------------------------------------------------

/** The dialogs on screen, by message id. */
const dialoguesOUVERTS = new Map<MessageId, DialogHandle>();

function dialogueOUVERT(id: MessageId): boolean {
  const dialog = dialoguesOUVERTS.get(id);
  if (dialog !== undefined && dialog.isOpen() && dialog.element.isConnected) return true;
  dialoguesOUVERTS.delete(id);
  return false;
}

/** The look of the message types that fix their colour and icon; any other type is an information. */
const LOOKS: Readonly<Record<string, { type: DialogType; icon: NomICONE }>> = {
  avert: { type: 'orange', icon: 'exclamation-triangle' },
  conseil: { type: 'green', icon: 'thumbs-up' },
  danger: { type: 'red', icon: 'exclamation-circle' },
};

const RING = 'M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0';

/** The icon names that messages use, drawn as the screen layer's line icons. */
const ICONES = {
  'info-circle': () => icon('info'),
  'question-circle': () => icon('question'),
  'exclamation-triangle': () => icon('warning'),
  'exclamation-circle': () => pathIcon([RING, 'M12 7v6', 'M12 16.5h.01'], 'ui-icon'),
  'thumbs-up': () => pathIcon(['M7 11v10H3V11z', 'M7 11l4-8a2 2 0 0 1 3 2v4h5a2 2 0 0 1 2 2.3l-1.3 8a2 2 0 0 1-2 1.7H7'], 'ui-icon'),
} as const satisfies Record<string, () => SVGSVGElement>;

type NomICONE = keyof typeof ICONES;

/**
 * The icon a message names: none for "no"; the default when empty, or when the screen layer has
 * no drawing of that name (an icon that cannot be drawn is not left as an empty space). Names may
 * come with the icon font's prefixes ("fa fa-bell", "fa-bell").
 */
function iconeMESSAGE(value: unknown, defaut: NomICONE | null): Node | undefined {
  const nom = texte(value).trim().toLowerCase().replace(/^fa\s+/, '').replace(/^fa-/, '');
  if (nom === 'no') return undefined;
  if (Object.prototype.hasOwnProperty.call(ICONES, nom)) return ICONES[nom as NomICONE]();
  if (isIconName(nom)) return icon(nom);
  return defaut === null ? undefined : ICONES[defaut]();
}

/** `redondant` and `sauveREPONSE` are 1 as a number or as the text "1". */
function estUN(value: unknown): boolean {
  return value === 1 || (typeof value === 'string' && value.trim() === '1');
}

/** A button label: the message's own, or the default when it is empty. */
function libelle(value: unknown, defaut: string): string {
  const text = texte(value);
  return text === '' ? defaut : text;
}

function listeMESSAGES(): MESSAGE[] {
  const list: unknown = state.messagesHISTORIQUE;
  return Array.isArray(list)
    ? (list as unknown[]).filter((item): item is MESSAGE => item !== null && typeof item === 'object')
    : [];
}

function listeLUS(): MessageId[] {
  const list: unknown = state.messagesHISTORIQUEread;
  return Array.isArray(list) ? (list as MessageId[]) : [];
}

function listeREDONDANTS(): MessageId[] {
  const list: unknown = state.messagesHISTORIQUEreadREDONDANT;
  return Array.isArray(list) ? (list as MessageId[]) : [];
}
