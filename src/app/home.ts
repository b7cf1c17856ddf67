/** The home pages and the general information page: their templates, pictures and button actions. */
import { loadCARTEzones } from '../map/zonesAround';
import { registerAction } from '../ui/actions';
import { defineTemplate } from '../ui/templates';
import { edition } from '../core/settings';
import homeHTML from '../pages/home.html?raw';
import homeBRIVANEhtml from '../pages/homeBRIVANE.html?raw';
import infosGeneralesHTML from '../pages/infos_generales_sorlaine.html?raw';
import bgAPPLIsorlaine from '../img/bgAPPLIsorlaine.svg';
import logoBRIVANEbottom from '../img/logo-brivane-bottom.svg';
import logoBRIVANEtop from '../img/logo-brivane-top.svg';
import logoPARTENAIREfederation from '../img/logo-partenaire-federation.svg';
import logoPARTENAIREregion from '../img/logo-partenaire-region.svg';
import logoSORLAINEtop from '../img/logo-sorlaine-top.svg';
import './home.css';

/** The pictures the templates name ("img/…"), as the build serves them. */
const IMAGES: Readonly<Record<string, string>> = {
  'img/bgAPPLIsorlaine.svg': bgAPPLIsorlaine,
  'img/logo-brivane-bottom.svg': logoBRIVANEbottom,
  'img/logo-brivane-top.svg': logoBRIVANEtop,
  'img/logo-partenaire-federation.svg': logoPARTENAIREfederation,
  'img/logo-partenaire-region.svg': logoPARTENAIREregion,
  'img/logo-sorlaine-top.svg': logoSORLAINEtop,
};

/**
 * Sets up the home pages before the navigator makes its start page: the home button's action and
 * the templates with their pictures. The multi-département edition's home page is made from
 * `homeBRIVANE`, under the page name "home", so that the navigator, the back button and the
 * ready poll treat it as the home page, as they do the public edition's.
 */
export function installHOME(): void {
  registerAction('loadCARTEzones', () => {
    // The map code starts loading now, while the page slides in, rather than once it is in place; a
    // failed early load is harmless: the page's preparation asks for it again.
    void import('../map/mapPage').catch(() => undefined);
    loadCARTEzones();
  });
  defineTemplate('homeBRIVANE', withIMAGES(homeBRIVANEhtml));
  defineTemplate('infos_generales_sorlaine', withIMAGES(infosGeneralesHTML));
  defineTemplate('home', withIMAGES(edition.isSORLAINE === 1 ? homeHTML : homeBRIVANEhtml));
}

/** The template's picture addresses ("img/…") as the build serves the pictures. */
export function withIMAGES(markup: string): string {
  return markup.replace(/src="(img\/[^"]+)"/g, (whole, path: string) => {
    const address = IMAGES[path];
    return address === undefined ? whole : `src="${address}"`;
  });
}
