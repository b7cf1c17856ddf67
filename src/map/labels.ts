/** Labels of map features: the label text by resolution and mode, line breaking, shortening and the text style. */
import Text from 'ol/style/Text';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import type { FeatureLike } from 'ol/Feature';
import type { STYLE_ETIQUETTE } from '../core/types/map';

/** Width, in characters, at which "wrap" breaks a label into lines. */
const WRAP_WIDTH = 16;
/** Length above which "shorten" cuts a label. */
const SHORTEN_LENGTH = 12;

/**
 * The label text of a feature (its `name`) at a resolution: empty outside the record's resolution
 * window (both ends show the label), then shaped by the record's mode.
 */
export function getText(feature: FeatureLike, resolution: number, record: STYLE_ETIQUETTE): string {
  const name = feature.get('name');
  const text = name === undefined || name === null ? '' : String(name);
  if (resolution > record.maxreso || resolution < record.minreso) return '';
  switch (record.text) {
    case 'hide':
      return '';
    case 'shorten':
      return trunc(text, SHORTEN_LENGTH);
    case 'wrap':
      return record.placement === 'line' ? text : stringDivider(text, WRAP_WIDTH, '\n');
    default:
      return text;
  }
}

/**
 * Breaks a text longer than `width` into lines at the last blank or hyphen at or before index
 * `width`; a hyphen stays at the end of its line, a blank is dropped. A text without such a break
 * stays whole, however long.
 */
export function stringDivider(text: string, width: number, spaceReplacer: string): string {
  if (text.length <= width) return text;
  let p = width;
  while (p > 0 && text[p] !== ' ' && text[p] !== '-') p--;
  if (p === 0) return text;
  const first = text[p] === '-' ? text.substring(0, p + 1) : text.substring(0, p);
  const rest = text.substring(p + 1);
  return first + spaceReplacer + stringDivider(rest, width, spaceReplacer);
}

/** A text longer than n characters becomes its first n - 1 characters followed by "..."; others stay whole. */
export function trunc(text: string, n: number): string {
  return text.length > n ? `${text.substring(0, n - 1)}...` : text;
}

/** The text style of a feature's label, every setting taken from the label record. */
export function createTextStyle(feature: FeatureLike, resolution: number, record: STYLE_ETIQUETTE): Text {
  const style = textStyleOf(record);
  style.setText(getText(feature, resolution, record));
  return style;
}

/**
 * One text style per label record, kept while the record lives. The zone styles set its text just
 * before the renderer reads it (the renderer copies the text when it draws), so thousands of
 * features share a handful of style objects.
 */
const textStyles = new WeakMap<STYLE_ETIQUETTE, Text>();

/** The shared text style of a label record (text empty); callers set the text before each use. */
export function sharedTextStyle(record: STYLE_ETIQUETTE): Text {
  let style = textStyles.get(record);
  if (style === undefined) {
    style = textStyleOf(record);
    textStyles.set(record, style);
  }
  return style;
}

function textStyleOf(record: STYLE_ETIQUETTE): Text {
  const outlineWidth = parseInt(record.outlineWidth ?? '', 10);
  const maxAngle = record.maxangle === undefined ? NaN : parseFloat(record.maxangle);
  const rotation = parseFloat(record.rotation);
  return new Text({
    textAlign: record.align === '' ? undefined : (record.align as CanvasTextAlign),
    textBaseline: record.baseline as CanvasTextBaseline,
    font: `${record.weight} ${record.size} ${record.font}`,
    text: '',
    fill: new Fill({ color: record.color }),
    stroke: record.outline !== undefined && Number.isFinite(outlineWidth)
      ? new Stroke({ color: record.outline, width: outlineWidth })
      : undefined,
    offsetX: parseInt(record.offsetX, 10) || 0,
    offsetY: parseInt(record.offsetY, 10) || 0,
    placement: record.placement === 'line' ? 'line' : 'point',
    maxAngle: Number.isFinite(maxAngle) ? maxAngle : undefined,
    overflow: record.overflow === undefined ? undefined : record.overflow === 'true',
    rotation: Number.isFinite(rotation) ? rotation : 0,
  });
}

/**
 * Rebuilds the six label-style records of the map page, each copying the zone-name resolution
 * window as it stands now (a window received while the map is open applies at the next opening).
 */
export function initLABELstyles(target: LabelStyleHolders, minreso: number, maxreso: number): void {
  const make = (own: Partial<STYLE_ETIQUETTE>): { polygons: STYLE_ETIQUETTE } => ({
    polygons: {
      text: 'wrap', align: 'center', baseline: 'bottom', rotation: '0', font: 'Arial', weight: 'normal',
      placement: 'point', maxangle: '2', overflow: 'true', size: '15px', offsetX: '0', offsetY: '0',
      color: 'black', minreso, maxreso, ...own,
    },
  });
  target.LABELfontstyleVARS = make({
    weight: 'bold', size: '12px', color: 'black', outline: '#ffffff', outlineWidth: '3',
  });
  target.POSTENUMfontstyleVARS = make({ offsetY: '-36', color: 'yellow', outline: '#000000', outlineWidth: '3' });
  target.POSTENUMautrefontstyleVARS = make({
    offsetX: '-1', offsetY: '15', color: 'yellow', outline: '#000000', outlineWidth: '3',
  });
  target.OBSfontstyleVARS = make({ offsetY: '-36', color: 'white' });
  target.OBSfontstyleVARScatOBS = make({ size: '12px', offsetY: '24', color: 'white' });
  target.OBSfontstyleVARScatOBSblack = make({ size: '12px', offsetY: '30', color: 'grey' });
}

/** The state variables that hold the label-style records. */
export interface LabelStyleHolders {
  LABELfontstyleVARS: { polygons: STYLE_ETIQUETTE } | null;
  POSTENUMfontstyleVARS: { polygons: STYLE_ETIQUETTE } | null;
  POSTENUMautrefontstyleVARS: { polygons: STYLE_ETIQUETTE } | null;
  OBSfontstyleVARS: { polygons: STYLE_ETIQUETTE } | null;
  OBSfontstyleVARScatOBS: { polygons: STYLE_ETIQUETTE } | null;
  OBSfontstyleVARScatOBSblack: { polygons: STYLE_ETIQUETTE } | null;
}
