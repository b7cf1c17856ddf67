/** Observation entry: the species header of the observation form. */
// Completed by its own module's work.
import { state } from '../shell/state';
import { BringPageTop } from '../shell/navigation';
import { Zopen } from '../shell/content';
import { h } from '../ui/dom';

/** Suffix of the species-sheet picture by observation kind letter. */
const SUFFIXE_FICHE: Readonly<Record<string, string>> = { V: 'vivant', M: 'predation', I: 'indice' };

/**
 * The species header of the observation in hand (name, sheet picture, "Modifier"), after putting
 * the form title into `title_new_obs`. "Modifier" brings the species page of the kind back on top.
 */
export function updateTITREobs(): HTMLElement {
  const obs = state.obsENCOURS;
  const type = String(obs.type ?? '');
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] : undefined;
  const tolvarine = String(config?.modeOBS ?? '') === 'tolvarine';
  const choix = tolvarine ? (PAGES_TOLVARINE[type] ?? SIMPLE) : SIMPLE;

  const titre = document.getElementById('title_new_obs');
  if (titre !== null) {
    titre.replaceChildren(document.createTextNode('Observation'));
    if (choix.ligne2 !== '') titre.append(document.createElement('br'), document.createTextNode(choix.ligne2));
  }

  const lien = String(obs.link ?? '');
  return h('div', { class: 'ui-list-item obsTITREespece' }, [
    h('span', { class: 'obsTITREnom', text: String(obs.espece ?? '') }),
    h('img', {
      class: 'obsTITREfiche',
      attrs: { src: `img/icons/ficheESPECE${SUFFIXE_FICHE[type] ?? ''}.png`, alt: 'Fiche espèce', role: 'button' },
      on: { click: () => Zopen(lien) },
    }),
    h('button', {
      class: 'ui-button obsTITREmodifier',
      text: 'Modifier',
      attrs: { type: 'button' },
      on: { click: () => BringPageTop(choix.page) },
    }),
  ]);
}

interface ChoixPAGE {
  page: string;
  ligne2: string;
}

const SIMPLE: ChoixPAGE = { page: 'obs_especeSIMPLE', ligne2: '' };

const PAGES_TOLVARINE: Readonly<Record<string, ChoixPAGE>> = {
  M: { page: 'obs_especeMORT', ligne2: 'Animal mort' },
  I: { page: 'obs_especeINDICE', ligne2: 'Indice de présence' },
  V: { page: 'obs_especeVIVANT', ligne2: 'Animal vivant' },
};
