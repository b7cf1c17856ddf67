// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  accentsTidy, addslash, addslashes, capitalizeLetter, createClass, in_array, objToString, spacesTidy, ValidateEmail,
} from '../../src/core/texts';

describe('keys from names', () => {
  // Each blank becomes its own underscore, with no trimming or merging: the two leading blanks of
  // "  deux  blancs " give two underscores and the last one gives one. Letters are lowered but
  // keep their accents.
  it.each([
    ['Sentier du Lac', 'sentier_du_lac'],
    ['  deux  blancs ', '__deux__blancs_'],
    ['Déjà-Vu', 'déjà-vu'],
  ])('spacesTidy of %j gives %j', (text, key) => {
    expect(spacesTidy(text)).toBe(key);
  });

  // Ligatures and ß unfold into two letters, so the result can be longer than the text: "cœur" has
  // four characters and "coeur" five. The curly apostrophe and the degree sign are no accented
  // letters and stay.
  it.each([
    ['Étang de la Forêt', 'Etang de la Foret'],
    ['Crête à l’Œil', 'Crete a l’OEil'],
    ['ça, où, naïf, Noël', 'ca, ou, naif, Noel'],
    ['cœur æther Straße', 'coeur aether Strasse'],
    ['Sentier n°3 (2 km)', 'Sentier n°3 (2 km)'],
  ])('accentsTidy of %j gives %j', (text, folded) => {
    expect(accentsTidy(text)).toBe(folded);
  });

  it('a circuit title becomes the same key in composed and decomposed writing', () => {
    // The same word in two encodings: é as one code point, or e followed by the combining accent
    // U+0301. They look alike but are different strings, so without the folding one title would
    // give two keys.
    const composed = 'Boucle de l\u00e9tang';
    const decomposed = 'Boucle de le\u0301tang';
    expect(spacesTidy(accentsTidy(composed))).toBe('boucle_de_letang');
    expect(spacesTidy(accentsTidy(decomposed))).toBe('boucle_de_letang');
  });

  it('capitalizeLetter puts the first letter in upper case', () => {
    expect(capitalizeLetter('élan')).toBe('Élan');
  });
});

describe('escaping', () => {
  // Only the single quote is escaped here. The expected texts are JavaScript literals, where the
  // doubled backslash stands for one: l'aube becomes l\'aube.
  it.each([
    ["l'aube", "l\\'aube"],
    ["''", "\\'\\'"],
    ['sans', 'sans'],
  ])('addslashes of %j gives %j', (text, escaped) => {
    expect(addslashes(text)).toBe(escaped);
  });

  // The first case depends on the order of the work. A backslash and a quote, two characters, must
  // become four: the backslash doubled, then the quote with its own backslash. Escaping the quote
  // first would double the backslash just added and leave the quote bare.
  it.each([
    ["\\'", "\\\\\\'"],
    ['a"b', 'a\\"b'],
    ['l1\nl2\tx\r\f\b', 'l1\\nl2\\tx\\r\\f\\b'],
  ])('addslash of %j gives %j', (text, escaped) => {
    expect(addslash(text)).toBe(escaped);
  });
});

describe('ValidateEmail', () => {
  // The field may hold several addresses separated by semicolons. Blanks around a separator and a
  // closing semicolon are accepted, one wrong address refuses the whole text, and a lone semicolon
  // is refused because it contains no address.
  it.each([
    ['jean_dupont@mail.fede.fr', true],
    ['jean.dupont@chasse.fr', true],
    ['jean-dupont@sous.domaine.chasse.fr', true],
    ['jean+chasse@exemple.org', true],
    ['garde@federation.chasse', true],
    ['contact@fede.museum', true],
    ['a@b.co', true],
    ["o'brien@exemple.ie", true],
    ['un@exemple.fr;deux@exemple.com', true],
    ['un@exemple.fr ; deux@exemple.com;', true],
    ['un@exemple.fr;deux@exemple', false],
    ['sans-point@exemple', false],
    ['deux@@exemple.fr', false],
    ['@exemple.fr', false],
    ['jean@.exemple.fr', false],
    ['jean@exemple..fr', false],
    ['jean.@exemple.fr', false],
    ['je an@exemple.fr', false],
    ['jérôme@exemple.fr', false],
    ['jean@-exemple.fr', false],
    ['jean@exemple.f', false],
    ['jean@exemple.123', false],
    ['', false],
    [';', false],
  ])('%j is %s', (address, valid) => {
    expect(ValidateEmail(address)).toBe(valid);
  });

  // Texts that make a backtracking pattern of nested repetitions run for ages.
  it.each([
    'a'.repeat(40) + '!',
    'a'.repeat(30) + '@' + 'b'.repeat(40) + '!',
    'a.'.repeat(30) + '@' + 'b-'.repeat(60),
    'x'.repeat(100_000) + '@exemple.fr',
  ])('refuses the adversarial text %#', (text) => {
    // The title shows the index of the case, since one text has more than 100,000 characters. Only
    // the verdict is asserted; no duration is measured.
    expect(ValidateEmail(text)).toBe(false);
  });
});

describe('list and record helpers', () => {
  // A number matches its text, but this is not the loose equality of JavaScript, for which ''
  // equals 0 and null equals undefined. Both pairs must be refused here.
  it.each([
    [5, ['5'], true],
    ['5', [5], true],
    ['', [0], false],
    [0, [''], false],
    ['a', ['b', 'a'], true],
    [null, [undefined], false],
    ['x', [], false],
  ])('in_array(%j, %j) is %s', (value, list, found) => {
    expect(in_array(value, list)).toBe(found);
  });

  it('objToString writes one line per field in field order', () => {
    // The fields follow their order of creation, b before a, and the last line also ends with a
    // line break.
    expect(objToString({ b: 1, a: 'x' })).toBe('b::1\na::x\n');
  });
});

describe('createClass', () => {
  // Lists the selectors of the adopted sheets afresh at each call, so a count taken before a
  // change can be compared with one taken after it.
  const rules = (): string[] => document.adoptedStyleSheets.flatMap((sheet) => Array.from(sheet.cssRules, (rule) => (rule as CSSStyleRule).selectorText));

  it('adds one rule to the adopted sheet, without any style element (the page policy refuses them)', () => {
    // The sheet outlives a single test, so counts are compared with this starting value and not
    // with fixed numbers.
    const before = rules().length;
    expect(createClass('.eventJCc0', 'background-color: #a0c040 !important; background-image: none; color: black; font-weight: bold')).toBe(true);
    expect(createClass('.eventJCEXCc0', 'border: 2px solid #8527aa; background-color: rgba(160, 192, 64, 0.5)')).toBe(true);
    expect(rules().length).toBe(before + 2);
    expect(document.querySelectorAll('style')).toHaveLength(0);
    const day = document.createElement('div');
    day.className = 'eventJCc0';
    document.body.append(day);
    // The computed style shows that the sheet really applies to the document, which counting rules
    // alone would not prove.
    expect(getComputedStyle(day).fontWeight).toBe('bold');
  });

  it('replaces the rule of a selector defined again', () => {
    createClass('.eventJCr1', 'color: red');
    createClass('.eventJCr1', 'color: blue');
    // A second rule for the selector would leave two entries, and a page redrawn often would pile
    // them up.
    expect(rules().filter((selector) => selector === '.eventJCr1')).toHaveLength(1);
  });

  it.each([
    ['.ok', 'background: url(https://exemple.fr/x.png)'],
    ['.ok', 'color: red } body { display: none'],
    ['.ok', 'width: expression(alert(1))'],
    ['body', 'color: red'],
    ['.ok { color: red } .x', 'color: blue'],
    ['.ok', ''],
  ])('refuses the rule %j { %s }', (selector, declarations) => {
    // The cases cover a remote address, a brace that closes the rule early, a script expression, a
    // selector that is not a class, braces in the selector and empty declarations. The unchanged
    // count shows that a refusal leaves no partial rule behind.
    const before = rules().length;
    expect(createClass(selector, declarations)).toBe(false);
    expect(rules().length).toBe(before);
  });
});
