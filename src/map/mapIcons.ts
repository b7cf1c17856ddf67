/** The map page's small line icons (base layers, options, radius, circuits), drawn inline so that no icon font is fetched. */

import { pathIcon } from '../ui/icons';

// Paths on a 24 × 24 grid, drawn with a 2 px round stroke in the text colour.
const PATHS = {
  map: ['M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3z', 'M9 3v15', 'M15 6v15'],
  globe: ['M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0', 'M2 12h20', 'M12 2a15 15 0 0 1 0 20a15 15 0 0 1 0-20'],
  road: ['M8 3L4 21', 'M16 3l4 18', 'M12 4v3', 'M12 10v3', 'M12 16v4'],
  sliders: ['M4 6h10', 'M18 6h2', 'M16 4v4', 'M4 12h4', 'M12 12h8', 'M10 10v4', 'M4 18h12', 'M20 18h0', 'M18 16v4'],
  radius: ['M3 12a9 9 0 1 0 9-9', 'M12 3v3', 'M12 12l5-5'],
  route: ['M6 19a2 2 0 1 0 0-4a2 2 0 1 0 0 4', 'M18 9a2 2 0 1 0 0-4a2 2 0 1 0 0 4', 'M8 17h7a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h7'],
  cloudUp: ['M7 18a5 5 0 0 1 0-10a6 6 0 0 1 11 2a4 4 0 0 1 0 8', 'M12 20v-8', 'M9 15l3-3 3 3'],
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  clock: ['M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0', 'M12 7v5l3 2'],
  left: ['M15 5l-7 7 7 7'],
  right: ['M9 5l7 7-7 7'],
  locate: ['M5 12a7 7 0 1 0 14 0a7 7 0 1 0-14 0', 'M12 2v3', 'M12 19v3', 'M2 12h3', 'M19 12h3'],
  info: ['M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0', 'M12 16v-5', 'M12 8h.01'],
  check: ['M5 12l4 4 10-10'],
} as const;

export type MapIconName = keyof typeof PATHS;

/** An icon as an inline SVG element, hidden from screen readers (the control carries the words). */
export function mapIcon(name: MapIconName, className = 'map-icon'): SVGSVGElement {
  const svg = pathIcon(PATHS[name], className);
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  return svg;
}

/** Replaces the content of every element marked `data-map-icon="name"` inside the root by that icon. */
export function fillMapIcons(root: ParentNode): void {
  for (const slot of root.querySelectorAll<HTMLElement>('[data-map-icon]')) {
    const name = slot.dataset.mapIcon ?? '';
    if (Object.hasOwn(PATHS, name) && slot.firstElementChild === null) slot.append(mapIcon(name as MapIconName));
  }
}
