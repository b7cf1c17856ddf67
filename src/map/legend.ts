/** The zones map's legend dialog: the active and inactive fill of each zone type with its own legend lines, then the map controls. */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { confirmDialog, type DialogHandle } from '../ui/dialogs';
import { h } from '../ui/dom';
import { parseLEGENDE, parseRGBA, rgbaCSS, type RGBA } from '../core/zoneTypes';
import { mapIcon, type MapIconName } from './mapIcons';

/**
 * Shows the legend dialog (blue, from the left, "Fermer" only closes it). The argument, which the
 * page passes as 1, does not change the content. Every server text is inserted as plain text.
 */
export function afficheLEGENDE(_mode?: number): DialogHandle {
  return confirmDialog({
    title: 'Légende carte',
    content: legendContent(),
    type: 'blue',
    animation: 'left',
    buttons: [{ text: 'Fermer', btnClass: 'blue' }],
  });
}

/** The legend's rows: one or two per zone type with its own tick, then the fixed rows. */
export function legendContent(): HTMLElement {
  const rows: HTMLElement[] = [];
  const types = Array.isArray(state.USER_CONFIG_FORM_ZONE) ? state.USER_CONFIG_FORM_ZONE : [];
  for (const type of types) {
    if (type === null || typeof type !== 'object' || String(type.opt ?? '') !== '1') continue;
    const items = parseLEGENDE(type.legende);
    const active = parseRGBA(type.rgba);
    const inactive = parseRGBA(type.rgbaOFF);
    if (items[7]?.hasLabel && active !== null) rows.push(swatchRow(active, items[7].label));
    if (items[0]?.hasLabel && inactive !== null) rows.push(swatchRow(inactive, items[0].label));
  }
  const fixed: [MapIconName, string, string][] = [
    ['map', 'Afficher carte IGN', ''],
    ['globe', 'Afficher photos aériennes IGN', ''],
    ['road', 'Afficher carte OpenStreet', ''],
    ['sliders', 'Options', ''],
    ['radius', 'Rayon de recherche', 'legend-icon-radius'],
  ];
  if (edition.isSORLAINE === 0) fixed.push(['route', 'Circuits/Parcours', 'legend-icon-route']);
  for (const [icon, text, className] of fixed) {
    rows.push(h('div', { class: 'legend-row' }, [
      h('span', { class: `legend-icon ${className}`.trim() }, [mapIcon(icon)]),
      h('span', { class: 'legend-label', text }),
    ]));
  }
  return h('div', { class: 'legend-content' }, rows);
}

/** A swatch 40 × 25 px with a 3 px border of the same colour at opacity 0.9, then the label as text. */
function swatchRow(colour: RGBA, label: string): HTMLElement {
  const swatch = h('span', { class: 'legend-swatch' });
  swatch.style.backgroundColor = rgbaCSS(colour);
  swatch.style.borderColor = rgbaCSS(colour, 0.9);
  return h('div', { class: 'legend-row' }, [swatch, h('span', { class: 'legend-label', text: label })]);
}
