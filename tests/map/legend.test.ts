// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { setEditionForTests } from '../../src/core/settings';
import { afficheLEGENDE, legendContent } from '../../src/map/legend';
import type { TYPE_ZONE } from '../../src/core/types/zones';

/** A legend whose item 0 and item 7 carry labels (items 1 to 6 only states). */
const LEGENDE = '0;cccccc;Non chassé*1;ff0000;Jour*2;ff0000;*3;ff0000;*4;ff0000;*5;ff0000;*6;ff0000;*7;ff0000;Chassé';

/**
 * The first colour and legend item 7 feed the active row; rgbaOFF and item 0 feed the inactive
 * one.
 */
const type = (changes: Partial<TYPE_ZONE>): TYPE_ZONE => ({
  typ: 'c', opt: 1, rgba: '255,0,0,0.4', rgbaOFF: '0,128,0,0.3', legende: LEGENDE, ...changes,
});

const rows = (root: HTMLElement): string[] =>
  [...root.querySelectorAll('.legend-row')].map((row) => row.querySelector('.legend-label')!.textContent ?? '');
/**
 * Colours are read back from the inline style, so the expected strings have the spacing of the
 * DOM's own format rather than that of the type's fields.
 */
const swatches = (root: HTMLElement): Array<[string, string]> =>
  [...root.querySelectorAll<HTMLElement>('.legend-swatch')].map((s) => [s.style.backgroundColor, s.style.borderColor]);

beforeEach(() => {
  setupTestDevice();
  document.body.innerHTML = '';
});

describe('the zones map legend', () => {
  it('gives each type with its own tick its active and inactive rows, then the fixed rows', () => {
    // The second type has opt as the string '0', which is truthy in JavaScript but must still
    // count as unticked; its rows are therefore absent below.
    state.USER_CONFIG_FORM_ZONE = [type({}), type({ typ: 'r', opt: '0' })];
    const content = legendContent();
    expect(rows(content)).toEqual([
      'Chassé', 'Non chassé', 'Afficher carte IGN', 'Afficher photos aériennes IGN', 'Afficher carte OpenStreet',
      'Options', 'Rayon de recherche',
    ]);
    // The border reuses the red, green and blue of the fill and replaces the opacity with 0.9, so
    // 255,0,0,0.4 gets a border of 255,0,0,0.9. Just two swatches come back, as the fixed rows
    // have none of this class.
    expect(swatches(content)).toEqual([
      ['rgba(255, 0, 0, 0.4)', 'rgba(255, 0, 0, 0.9)'],
      ['rgba(0, 128, 0, 0.3)', 'rgba(0, 128, 0, 0.9)'],
    ]);
  });

  // A row needs both a valid colour and a label. Each of the first three cases spoils one of these
  // for one row and expects the other row to stay.
  it.each([
    ['no inactive colour', { rgbaOFF: '' }, ['Chassé']],
    ['a colour that is not one', { rgba: 'red;background:url(x)' }, ['Non chassé']],
    ['item 7 without a label field', { legende: '0;cccccc;Non chassé*1;ff0000;Jour*2*3*4*5*6*7;ff0000' }, ['Non chassé']],
    ['no legend', { legende: '' }, []],
  ])('leaves out the row a type cannot fill: %s', (_case, changes, expected) => {
    state.USER_CONFIG_FORM_ZONE = [type(changes)];
    // The slice takes one row more than expected, so the first fixed row must follow directly and
    // a surplus type row would fail. With no legend it is the very first row.
    expect(rows(legendContent()).slice(0, expected.length + 1)).toEqual([...expected, 'Afficher carte IGN']);
  });

  it('shows the labels of the server as plain text', () => {
    // Items 1 to 6 are bare numbers here, which does no harm because the rows draw on items 0 and
    // 7.
    state.USER_CONFIG_FORM_ZONE = [type({ legende: `0;cccccc;<img src=x onerror=alert(1)>*1*2*3*4*5*6*7;ff0000;<b>Chassé</b>` })];
    const content = legendContent();
    // Finding no such elements shows that the labels went in as text; the next check shows that
    // their characters are kept.
    expect(content.querySelector('img, b')).toBeNull();
    expect(rows(content).slice(0, 2)).toEqual(['<b>Chassé</b>', '<img src=x onerror=alert(1)>']);
  });

  it('adds the circuits row in the multi-département edition only', () => {
    // An empty string in place of the list of types gives no type rows, and the fixed rows still
    // appear.
    state.USER_CONFIG_FORM_ZONE = '';
    expect(rows(legendContent())).not.toContain('Circuits/Parcours');
    setEditionForTests({ isSORLAINE: 0 });
    // The legend is built again after the switch, because the edition is taken into account while
    // the content is built.
    expect(rows(legendContent()).at(-1)).toBe('Circuits/Parcours');
  });

  it('opens a blue dialog "Légende carte" whose one button "Fermer" closes it', () => {
    state.USER_CONFIG_FORM_ZONE = [type({})];
    const dialog = afficheLEGENDE(1);
    expect(dialog.isOpen()).toBe(true);
    expect(dialog.element.textContent).toContain('Légende carte');
    const buttons = [...dialog.element.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Fermer']);
    buttons[0].click();
    // The dialog counts as closed as soon as the click returns, with no wait for an animation.
    expect(dialog.isOpen()).toBe(false);
  });
});
