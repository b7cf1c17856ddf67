/** The screen layer's icons: small inline line drawings in the text colour, so no icon font is downloaded. */

const RING = 'M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0';

// Each icon is a list of path outlines on a 24 × 24 grid, drawn with a 2 px round stroke
// (a path of length 0.01 draws a dot).
const PATHS = {
  info: [RING, 'M12 16v-5', 'M12 8h.01'],
  question: [RING, 'M9.1 9a3 3 0 0 1 5.8 1c0 2-3 2.5-3 4', 'M12 17.5h.01'],
  signature: ['M3 21h18', 'M14.5 4.5l5 5L8 21H3v-5z'],
  signpost: ['M12 3v18', 'M5 6h11l3 3-3 3H5z', 'M8 21h8'],
  door: ['M5 21V4a1 1 0 0 1 1-1h12a1 1 0 0 1 1 1v17', 'M3 21h18', 'M15 12h.01'],
  warning: ['M12 3L2 20h20z', 'M12 9v5', 'M12 17h.01'],
  check: ['M5 12l4 4 10-10'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  menu: ['M4 6h16', 'M4 12h16', 'M4 18h16'],
  back: ['M15 5l-7 7 7 7'],
  search: ['M4 11a7 7 0 1 0 14 0a7 7 0 1 0-14 0', 'M16.5 16.5L21 21'],
  envelope: ['M3 6h18v12H3z', 'M3 6l9 7 9-7'],
  flag: ['M5 21V4', 'M5 4h12l-2 4 2 4H5'],
  phone: ['M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z'],
  comment: ['M4 5h16v10H9l-5 4z'],
  contract: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 13h7', 'M9 17h7'],
  eye: ['M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z', 'M9 12a3 3 0 1 0 6 0a3 3 0 1 0-6 0'],
} as const;

export type IconName = keyof typeof PATHS;

const SVG = 'http://www.w3.org/2000/svg';

/** True when the text names one of the icons. */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(PATHS, name);
}

/** An icon as an inline SVG element (decorative: hidden from screen readers). */
export function icon(name: IconName, className = 'ui-icon'): SVGSVGElement {
  return pathIcon(PATHS[name], className);
}

/** A decorative inline SVG of paths on a 24 × 24 grid; its look comes from the class. */
export function pathIcon(paths: readonly string[], className: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const d of paths) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}
