/** The administration pages: lists of every user's records with their filters, and the alerts page. */
import './adminPages.css';
import { state } from '../core/state';
import { AFFICHEinfo, afficheLOADER } from '../core/feedback';
import { currentPageToken, isPageStillShown } from '../core/navigation';
import { edition } from '../core/settings';
import { isOK, parseJSONfield, sendREQUEST } from '../sync/request';
import { h } from '../ui/dom';
import type { SAISIE } from '../core/types/records';
import * as postLists from '../records/postLists';
import { filtresDATAS, filtresPARdefaut, gardeFILTRESdatas, onREINITdatas, type CodeDATAS } from '../sync/admin';

/** The list pages and the data kind each shows. */
export const PAGES_DATAS: Readonly<Record<string, CodeDATAS>> = {
  ADMINdatasOBS: 'obs',
  ADMINdatasINCIV: 'inciv',
  ADMINdatasPOSTES: 'postes',
  ADMINdatasBATTUES: 'battues',
  ADMINdatasPRELEV: 'prelev',
  ADMINdatasMESSAGES: 'messages',
  ADMINdatasMESSAGESdatas: 'messagesDATAS',
  ADMINusers: 'users',
  ADMINdatasUSERS: 'users',
};

/** Milliseconds between building the filter controls and the first fetch. */
export const DELAI_PREMIER_FETCH_MS = 250;

export const TEXTE_ECHEC_DATAS = 'Problème de connexion au serveur... Merci de réessayer plus tard....';
export const TEXTE_REFUS_DATAS = "Les données n'ont pas pu être chargées (droits insuffisants ou session expirée)...";
export const TEXTE_DATES_INVERSEES = 'La date de début doit précéder la date de fin...';
export const TEXTE_AUCUN_RESULTAT = 'Aucun résultat pour ces filtres.';

let codeENCOURS: CodeDATAS | null = null;
// Each fetch takes a number: a reply overtaken by a later fetch changes nothing.
let dernierFETCH = 0;
onREINITdatas(() => {
  codeENCOURS = null;
  dernierFETCH++;
});

/** Preparation of a list page: its filter controls, then 250 ms later the first page of results. */
export async function prepareADMINdatas(page: string): Promise<void> {
  const code = Object.prototype.hasOwnProperty.call(PAGES_DATAS, page) ? PAGES_DATAS[page] : undefined;
  if (code === undefined) return;
  // The post list names its facility types even when no zone or post page has built them yet.
  if (page === 'ADMINdatasPOSTES') (await import('../core/facilityTypes')).getINFOSamenagement();
  populateDATASfiltres(code);
  setTimeout(() => {
    SAVEparamsFILTRESdatas();
    maskRESULTS(1);
    void doDATAS(1);
  }, DELAI_PREMIER_FETCH_MS);
}

/** Preparation of the alerts page. */
export async function prepareADMINalertes(): Promise<void> {
  await getALERTES();
}

/** Builds the filter controls of that data kind into the page on top, set from its kept filters. */
export function populateDATASfiltres(code: CodeDATAS): void {
  codeENCOURS = code;
  const zone = document.getElementById('filtresDATAS');
  if (zone === null) return;
  const gardes = filtresDATAS(code);
  const champ = (id: string, label: string, control: HTMLElement): HTMLElement =>
    h('label', { class: 'adminFILTRE', attrs: { for: id } }, [h('span', { text: label }), control]);
  const controls: HTMLElement[] = [
    champ('filtreDATASdu', 'Du', h('input', { id: 'filtreDATASdu', attrs: { type: 'date', value: gardes.du } })),
    champ('filtreDATASau', 'Au', h('input', { id: 'filtreDATASau', attrs: { type: 'date', value: gardes.au } })),
    champ(
      'filtreDATAStexte',
      'Recherche',
      h('input', { id: 'filtreDATAStexte', attrs: { type: 'search', maxlength: 100, value: gardes.texte, placeholder: 'Nom, espèce, commune...' } }),
    ),
  ];
  if (code === 'postes') {
    const select = h('select', { id: 'filtreDATAStype' }, [h('option', { text: 'Tous les types', attrs: { value: '' } })]);
    for (const type of Object.values(state.TgetINFOSamenagement)) {
      select.append(h('option', { text: String(type.nom ?? type.typ), attrs: { value: String(type.typ) } }));
    }
    select.value = gardes.type;
    if (select.value !== gardes.type) select.value = '';
    controls.push(champ('filtreDATAStype', 'Type', select));
  }
  controls.push(
    h('button', {
      id: 'btnDATASrechercher',
      class: 'ui-btn ui-btn--blue',
      text: 'Rechercher',
      attrs: { type: 'button' },
      on: {
        click: () => {
          SAVEparamsFILTRESdatas();
          maskRESULTS(1);
          void doDATAS(1);
        },
      },
    }),
  );
  zone.replaceChildren(...controls);
}

/** Reads the page's filter controls into the kept filters of the page's data kind. */
export function SAVEparamsFILTRESdatas(): void {
  if (codeENCOURS === null) return;
  const valeur = (id: string): string => {
    const element = document.getElementById(id);
    return element instanceof HTMLInputElement || element instanceof HTMLSelectElement ? element.value.trim() : '';
  };
  const filtres = filtresPARdefaut();
  filtres.du = valeur('filtreDATASdu');
  filtres.au = valeur('filtreDATASau');
  filtres.texte = valeur('filtreDATAStexte');
  if (codeENCOURS === 'postes') filtres.type = valeur('filtreDATAStype');
  gardeFILTRESdatas(codeENCOURS, filtres);
}

/** Hides and empties the results area (1) before a new fetch; 0 shows it again. */
export function maskRESULTS(masquer: number): void {
  const zone = document.getElementById('resultatsDATAS');
  if (zone === null) return;
  if (masquer === 1) {
    zone.replaceChildren();
    zone.hidden = true;
    document.getElementById('pagesDATAS')?.replaceChildren();
    const nb = document.getElementById('nbDATAS');
    if (nb !== null) nb.textContent = '0';
  } else {
    zone.hidden = false;
  }
}

/**
 * Fetches, with the kept filters, that page of results (1 is the first) of the data kind in hand
 * and lists them. The records are left in `histoADMINdatas` for the post lists, the record sheets
 * and the administration map modes.
 */
export async function doDATAS(page: number): Promise<void> {
  const code = codeENCOURS;
  if (code === null) return;
  const filtres = filtresDATAS(code);
  if (filtres.du !== '' && filtres.au !== '' && filtres.du > filtres.au) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_DATES_INVERSEES);
    return;
  }
  const numero = ++dernierFETCH;
  const token = currentPageToken();
  afficheLOADER(1);
  const outcome = await sendREQUEST('getADMINdatas', { t: code, f: JSON.stringify(filtres), p: Math.max(1, Math.trunc(page)) });
  afficheLOADER(0);
  if (numero !== dernierFETCH) return;
  const reponse = lireREPONSE(outcome, 'datas');
  if (reponse === null) return;
  const records = reponse.liste.filter((record): record is SAISIE => record !== null && typeof record === 'object');
  state.histoADMINdatas = records;
  if (code === 'postes') state.type_saisie_ENCOURS = 'postesADMIN';
  // The user may have left the list meanwhile: the records are kept, the other page is not touched.
  if (!isPageStillShown(token)) return;
  const total = nombreOU(reponse.premier.nb, records.length);
  const pages = Math.max(1, nombreOU(reponse.premier.pages, 1));
  const nb = document.getElementById('nbDATAS');
  if (nb !== null) nb.textContent = String(total);
  const zone = document.getElementById('resultatsDATAS');
  if (zone !== null) {
    zone.replaceChildren(
      ...(records.length === 0 ? [h('p', { class: 'adminVIDE', text: TEXTE_AUCUN_RESULTAT })] : records.map((record, k) => ligneDATAS(code, record, k))),
    );
  }
  maskRESULTS(0);
  pagerDATAS(page, pages);
}

/** Fills the alerts page with the administration alerts. */
export async function getALERTES(): Promise<void> {
  const token = currentPageToken();
  afficheLOADER(1);
  const outcome = await sendREQUEST('getADMINalertes', {});
  afficheLOADER(0);
  const reponse = lireREPONSE(outcome, 'alertes');
  if (reponse === null || !isPageStillShown(token)) return;
  const zone = document.getElementById('listeALERTES');
  if (zone === null) return;
  const alertes = reponse.liste.filter((a): a is Record<string, unknown> => a !== null && typeof a === 'object');
  zone.replaceChildren(
    ...(alertes.length === 0
      ? [h('p', { class: 'adminVIDE', text: 'Aucune alerte.' })]
      : alertes.map((alerte) =>
          h('div', { class: 'ui-list-item adminALERTE' }, [
            h('strong', { text: texte(alerte.titre) }),
            h('span', { class: 'adminDATE', text: texte(alerte.date) }),
            h('p', { text: texte(alerte.texte) }),
          ]),
        )),
  );
}

/** The label of a listed record of each data kind: its main field, then its author. */
export function libelleDATAS(code: CodeDATAS, record: Record<string, unknown>): string {
  const champs: Record<CodeDATAS, string[]> = {
    obs: ['espece', 'type'],
    inciv: ['type', 'titre'],
    postes: ['nom', 'type'],
    battues: ['titre', 'lieu'],
    prelev: ['espece', 'type'],
    messages: ['titre', 'message'],
    messagesDATAS: ['titre', 'message'],
    users: ['nom', 'prenom'],
  };
  const principal = champs[code].map((champ) => texte(record[champ])).filter((t) => t !== '');
  const auteur = code === 'users' ? texte(record.email) : texte(record.pseudo ?? record.user_pseudo);
  const date = texte(record.date_crea ?? record.date);
  return [date, principal.join(' '), auteur].filter((t) => t !== '').join(' - ');
}

// ---------------------------------------------------------------------------------------------

/** What a tap on a listed record of each data kind runs, given the record's index in the administration data. */
const OUVREURS: Partial<Record<CodeDATAS, keyof typeof postLists>> = {
  obs: 'detailOBSadm',
  inciv: 'detailINCIVadm',
  postes: 'detailPOSTEadm',
  prelev: 'detailPRELEVadm',
  battues: 'detailBATTUEadm',
  users: 'detailUSERadm',
};

/** One listed record; a tap hands the record itself (by its place in the administration data) to its sheet. */
function ligneDATAS(code: CodeDATAS, record: SAISIE, k: number): HTMLElement {
  const ouvreur = OUVREURS[code];
  const label = libelleDATAS(code, record);
  if (ouvreur === undefined) return h('div', { class: 'ui-list-item adminLIGNE', text: label });
  return h('button', {
    class: 'ui-list-item adminLIGNE',
    text: label,
    attrs: { type: 'button' },
    on: { click: () => (postLists[ouvreur] as (k: number) => void)(k) },
  });
}

function pagerDATAS(page: number, pages: number): void {
  const zone = document.getElementById('pagesDATAS');
  if (zone === null) return;
  const bouton = (text: string, cible: number, actif: boolean): HTMLElement =>
    h('button', {
      class: 'ui-btn',
      text,
      attrs: { type: 'button', disabled: !actif },
      on: { click: () => void doDATAS(cible) },
    });
  zone.replaceChildren(
    bouton('Précédent', page - 1, page > 1),
    h('span', { class: 'adminPAGE', text: `Page ${page} / ${pages}` }),
    bouton('Suivant', page + 1, page < pages),
  );
}

/** The element 0 of a good reply and its list (a list or JSON text); null after showing why not. */
function lireREPONSE(
  outcome: Awaited<ReturnType<typeof sendREQUEST>>,
  champ: string,
): { premier: Record<string, unknown>; liste: unknown[] } | null {
  if (outcome.kind !== 'reply') {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_ECHEC_DATAS);
    return null;
  }
  const premier = outcome.first;
  if (premier === null || !isOK(premier.ok)) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_REFUS_DATAS);
    return null;
  }
  const liste = premier[champ] === undefined ? { ok: true as const, value: [] } : parseJSONfield(premier[champ]);
  if (!liste.ok || !Array.isArray(liste.value)) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_ECHEC_DATAS);
    return null;
  }
  return { premier, liste: liste.value as unknown[] };
}

function texte(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function nombreOU(value: unknown, defaut: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : defaut;
}
