// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import type { TYPE_ZONE, ZONE } from '../../src/core/types/zones';

// The zone sheet is replaced so that a tap on a line can be checked by the index it passes,
// without opening a page.
vi.mock('../../src/zones/zoneSheet', () => ({ detailZONE: vi.fn(), reopenZONE: vi.fn() }));

const { affDISTANCE, calculDISTANCEzones, doLISTINGhistoZONE, doLISTINGhistoZONEGEOFENCE, loaderLISTE } =
  await import('../../src/zones/zoneLists');
const { detailZONE, reopenZONE } = await import('../../src/zones/zoneSheet');

/** Kilometres per degree of latitude in the distance formula of the position texts. */
const KM_PAR_DEGRE = 60 * 1.1515 * 1.609344;

const zone = (id: number, nom: string, type: string, extra: Partial<ZONE> = {}): ZONE => ({
  id, nom, type, lon: 4.85, lat: 45.1, limites: '', trous: '', dates: '', semainier: '', joursEXCEPT: '', ...extra,
});
/**
 * The type "x" is deliberately absent: zones given it stand for an unknown type, which the lists
 * leave out.
 */
const TYPES: Record<string, TYPE_ZONE> = {
  r: { typ: 'r', nom: 'Réserve', icone: 'reserve' },
  c: { typ: 'c', nom: 'Zone chassable', icone: 'chasse' },
};

beforeEach(() => {
  setupTestDevice();
  // The mocks are created once for the whole file, so calls recorded by one test would otherwise
  // count in the next.
  vi.mocked(detailZONE).mockClear();
  vi.mocked(reopenZONE).mockClear();
  Object.assign(state.TgetINFOSzones, TYPES);
  document.body.innerHTML = '<div id="liste"></div>';
});

/** Puts a list on the page and reads each line back: title, subtitle, right-hand text. */
function lignes(list: Node): Array<{ titre: string; sousTitre: string; droite: string }> {
  // The list has to be attached to the document, because the distance code fills its slots there
  // and the tests look lines up by id.
  document.getElementById('liste')!.replaceChildren(list);
  return [...document.querySelectorAll('#liste li')].map((li) => ({
    titre: li.querySelector('.zoneLISTEtitre')!.textContent!,
    sousTitre: li.querySelector('.zoneLISTEsoustitre')!.textContent!,
    droite: li.querySelector('.zoneLISTEdroite')!.textContent!,
  }));
}

describe("the holder's zone list", () => {
  // Zone 8 has an unknown type and gets no line. The other two appear whoever holds them.
  it('shows every zone of a known type to a user of type "c", with its holders as territory', () => {
    state.USER_TYPE = 'c';
    state.zoneHISTORIQUE = [
      zone(7, 'Bois Noir', 'r', { IDdetenteur: '12,34', commune: 'Sarnac' }),
      zone(8, 'Les Combes', 'x'),
      zone(9, 'Plateau', 'c', { commune: '' }),
    ];
    expect(lignes(doLISTINGhistoZONE())).toEqual([
      { titre: 'Bois Noir ', sousTitre: 'Réserve (Territoire:12,34)Sarnac', droite: ' #7' },
      { titre: 'Plateau ', sousTitre: 'Zone chassable (Territoire:)', droite: ' #9' },
    ]);
    expect(document.querySelector('#liste li b')!.textContent).toBe('Sarnac');
    expect(document.querySelectorAll('#liste li b')).toHaveLength(1);
    expect(document.querySelector('#liste img')!.getAttribute('src')).toBe('img/reserve.png');
    // Slots are numbered by index in the zone list, not by line: the second line shown is zone 2,
    // so its slot is infoZONE2 and the number 1 is skipped.
    expect([...document.querySelectorAll('[id^="infoZONE"]')].map((slot) => slot.id)).toEqual(['infoZONE0', 'infoZONE2']);
  });

  // Holders are compared as whole items between commas. "345" contains 34 but is another holder,
  // and in "12, 34" the space belongs to the second item, so it does not match either.
  it.each([
    ['12,34', true],
    ['34', true],
    ['12, 34', false],
    ['345', false],
    ['', false],
    [undefined, false],
  ])('shows a zone held by %j to the holder 34: %s', (IDdetenteur, listed) => {
    state.USER_TYPE = 'd';
    state.USER_REF_DETENTEUR = '34';
    // For the undefined case the property is left out altogether, as on a zone that carries no
    // holder field.
    state.zoneHISTORIQUE = [zone(1, 'Bois Noir', 'r', IDdetenteur === undefined ? {} : { IDdetenteur })];
    expect(lignes(doLISTINGhistoZONE()).length).toBe(listed ? 1 : 0);
  });

  it('lists nothing for a user without a holder reference, even zones without holders', () => {
    state.USER_TYPE = 'd';
    state.zoneHISTORIQUE = [zone(1, 'Bois Noir', 'r', { IDdetenteur: '' })];
    expect(doLISTINGhistoZONE().textContent).toBe('\u00a0\u00a0Aucune zone définie...');
  });

  // The unknown zone at index 0 gets no line, so the first button belongs to index 1. Expecting 1
  // rules out both the line number 0 and the zone's id 2.
  it('reopens a zone by its index in the zone list, and shows names as text', () => {
    state.USER_TYPE = 'c';
    state.zoneHISTORIQUE = [zone(1, 'Inconnue', 'x'), zone(2, '<img src=x onerror="window.__hit=1">', 'r')];
    const list = doLISTINGhistoZONE();
    lignes(list);
    document.querySelector<HTMLButtonElement>('#liste button')!.click();
    expect(reopenZONE).toHaveBeenCalledWith(1);
    // The single image is the type's icon. Had the name been parsed as markup, its own img element
    // would make two.
    expect(document.querySelectorAll('#liste img')).toHaveLength(1);
    expect(document.querySelector('.zoneLISTEtitre')!.textContent).toBe('<img src=x onerror="window.__hit=1"> ');
  });
});

describe('the watched-zone list', () => {
  beforeEach(() => {
    state.zoneHISTORIQUEselect = [
      zone(1, 'Bois Noir', 'r', { commune: 'Sarnac' }),
      zone(2, 'Inconnue', 'x', { commune: 'Lavaur' }),
      zone(3, 'Plateau', 'c'),
    ];
  });

  // The nearest list holds indices into the selection: 2, 1, 0 gives Plateau, then the unknown
  // type that is skipped, then Bois Noir. Slots and taps keep those indices, so the first button
  // passes 2 although that zone's id is 3.
  it('follows the nearest list, leaves out unknown types, and puts the commune in parentheses', () => {
    state.TzonesPROCHES = [2, 1, 0];
    expect(lignes(doLISTINGhistoZONEGEOFENCE())).toEqual([
      { titre: 'Plateau', sousTitre: 'Zone chassable', droite: '' },
      { titre: 'Bois Noir', sousTitre: 'Réserve (Sarnac)', droite: '' },
    ]);
    expect([...document.querySelectorAll('.zoneLISTEdroite > span')].map((slot) => slot.id)).toEqual(['infoZONE2', 'infoZONE0']);
    document.querySelectorAll<HTMLButtonElement>('#liste button')[0].click();
    expect(detailZONE).toHaveBeenCalledWith(2);
  });

  // The outer brackets are the table and the argument list, so the cases are an empty list, index
  // 1 whose type is unknown, and index 5 past the end of the three zones. All three end in the
  // same message.
  it.each([[[]], [[1]], [[5]]])('with the nearest list %j says that no zone is near', (indices) => {
    state.TzonesPROCHES = indices;
    expect(doLISTINGhistoZONEGEOFENCE().textContent).toBe('\u00a0\u00a0Aucune zone proche avec les critères définis...');
  });
});

describe('the distances of the lines shown', () => {
  // Below one kilometre the text is in whole metres. Above it, 2.34 keeps one decimal, 15.6 is
  // rounded to 16, and a round 2 shows no ".0".
  it.each([
    [0.85, '~850m'],
    [2.34, '~2.3km'],
    [15.6, '~16km'],
    [2, '~2km'],
  ])('a zone centre %s km away shows %s', (km, texte) => {
    // The centre lies due north of the user on the same longitude, so the distance depends on
    // latitude alone: 0.85 km is about 0.85 / 111.19 = 0.00764 degrees.
    state.zoneHISTORIQUEselect = [zone(1, 'Bois Noir', 'r', { lon: 4.85, lat: 45 + km / KM_PAR_DEGRE })];
    state.TzonesPROCHES = [0];
    state.posENCOURS = '4.85,45';
    // The lines must be on the page before the distances are computed, since the texts are written
    // into their slots.
    lignes(doLISTINGhistoZONEGEOFENCE());
    calculDISTANCEzones();
    expect(document.getElementById('infoZONE0')!.textContent).toBe(texte);
  });

  // Zone 1 is in the nearest list but has an unknown type, so no slot infoZONE1 exists and the
  // computation has to pass over it.
  it('leaves the slots empty without a position and passes over slots that are not on the page', () => {
    state.zoneHISTORIQUEselect = [zone(1, 'Bois Noir', 'r'), zone(2, 'Plateau', 'x')];
    state.TzonesPROCHES = [0, 1];
    lignes(doLISTINGhistoZONEGEOFENCE());
    // A position is a "longitude,latitude" text, and 0 stands for having none.
    state.posENCOURS = 0;
    calculDISTANCEzones();
    expect(document.getElementById('infoZONE0')!.textContent).toBe('');
    // This is exactly the default centre of the test zones, hence a distance of zero.
    state.posENCOURS = '4.85,45.1';
    expect(() => calculDISTANCEzones()).not.toThrow();
    expect(document.getElementById('infoZONE0')!.textContent).toBe('~0m');
  });
});

describe('a distance in metres as text', () => {
  // The unit changes at 1000 exactly. Metres are shown as given, decimals included, while
  // kilometres are rounded to three decimals: 1500.6 becomes 1.5006, then 1.501. Numbers and
  // numeric texts are both accepted.
  it.each([
    [999, '999 m'],
    ['850.5', '850.5 m'],
    [1000, '1 km'],
    [2500, '2.5 km'],
    [1500.6, '1.501 km'],
    ['12345', '12.345 km'],
  ])('%j is %j', (metres, texte) => {
    expect(affDISTANCE(metres)).toBe(texte);
  });
});

// A DOM node can sit in only one place, so a shared placeholder would leave the first list when
// put into a second.
it('the list placeholder is a spinner, a new element each time', () => {
  const a = loaderLISTE();
  expect(a.querySelector('.ui-spinner')).not.toBeNull();
  expect(loaderLISTE()).not.toBe(a);
});
