// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { myDayENG } from '../../src/core/dates';
import {
  afficheWARNINGmess, ajouteVALtableau, compareCONDval, confirmCONTINUafterWARNINGmess, execFORMUL, formatRESULT,
  impossibleVALUE, oteVALtableau,
} from '../../src/forms/formulas';
import { askCONFIRMval } from '../../src/forms/formFields';

// Vitest hoists this call above the imports, so the factory can't use the static `feedback`
// binding and imports the fake itself. Both imports resolve to the same module instance, which is
// why the tests can read through `feedback.boxes` what the code under test reported.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
// Just these two exports exist in the mocked module, and vitest throws on access to an export the
// factory doesn't return. If the formulas start using another function of formFields, it has to be
// added here.
vi.mock('../../src/forms/formFields', () => ({ askCONFIRMval: vi.fn(), ecritCONTROLEdansSAISIE: vi.fn() }));

/** A form of text inputs with these ids and values. */
function form(fields: Record<string, string>): void {
  // Replacing the whole body drops the fields of the previous test, so an id left out of `fields`
  // is really absent from the document.
  document.body.replaceChildren(
    ...Object.entries(fields).map(([id, value]) => {
      const input = document.createElement('input');
      input.id = id;
      input.value = value;
      return input;
    }),
  );
}

function valueOf(id: string): string {
  return (document.getElementById(id) as HTMLInputElement).value;
}

// The mock and `state` are module-level and outlive a test. `mockReset` drops recorded calls as
// well as an implementation set by a test. The document isn't cleared here, so a test that needs
// fields has to build them itself.
beforeEach(() => {
  feedback.reset();
  vi.mocked(askCONFIRMval).mockReset();
  state.VALaCONFIRM = [];
  state.VALaCONFIRMED = [];
});

/** Two pages on the navigator, each holding a form with the same field ids. */
function twoPages(): [HTMLElement, HTMLElement] {
  // Field `a` holds 1 on the first page and 2 on the second, so a result shows which page was
  // read.
  const pages = ['1', '2'].map((n) => {
    const page = document.createElement('div');
    page.className = 'ui-page';
    for (const [id, value] of [['a', n], ['total', '']]) {
      const input = document.createElement('input');
      input.id = id;
      input.value = value;
      page.append(input);
    }
    return page;
  });
  // The order matters: a document-wide lookup by id finds the first page, so the tests start their
  // formula from the second one, where such a lookup would give a wrong result.
  document.body.replaceChildren(...pages);
  return pages as unknown as [HTMLElement, HTMLElement];
}

describe('what a formula may reach', () => {
  it('reads and writes the fields of its own form only, whatever another page holds under the same ids', () => {
    const [lower, upper] = twoPages();
    const source = upper.querySelector('#a');
    // The last argument is the element the formula starts from, and its page bounds the lookups.
    // On the upper page `a` is 2, so 2 * 10 gives "20,000"; reading the lower page would give
    // "10,000".
    execFORMUL('calcul', 'total', '', 'd#a;*10', source);
    expect((upper.querySelector('#total') as HTMLInputElement).value).toBe('20,000');
    expect((lower.querySelector('#total') as HTMLInputElement).value).toBe('');
  });

  it('a target that only another form has is not written', () => {
    const [lower, upper] = twoPages();
    lower.append(Object.assign(document.createElement('input'), { id: 'ailleurs' }));
    // The formula needs no field and would yield "5,000", so an empty `ailleurs` shows that the
    // target search doesn't fall back to the rest of the document.
    execFORMUL('calcul', 'ailleurs', 'change', 'd5', upper.querySelector('#a'));
    expect((lower.querySelector('#ailleurs') as HTMLInputElement).value).toBe('');
  });

  // Names are accepted in either case and with or without the "on" prefix, but just for change,
  // input and blur. Other names are ignored without an error.
  it.each([
    ['change', true], ['onchange', true], ['input', true], ['blur', true], ['ONBLUR', true],
    ['click', false], ['submit', false], ['focus', false], ['keydown', false], ['toggleDEROULANT', false], ['load', false],
  ])('the target event %s is raised: %s', (name, raised) => {
    const [, upper] = twoPages();
    const target = upper.querySelector('#total') as HTMLInputElement;
    const heard = vi.fn();
    // The listener needs the bare lowercase name, so "ONBLUR" is listened for as "blur".
    target.addEventListener(name.toLowerCase().replace(/^on/, ''), heard);
    execFORMUL('calcul', 'total', name, 'd#a', upper.querySelector('#a'));
    // Checked for refused names too: refusing the event doesn't hold back the write.
    expect(target.value).toBe('2,000');
    expect(heard).toHaveBeenCalledTimes(raised ? 1 : 0);
  });
});

describe('execFORMUL', () => {
  // Tokens apply strictly left to right, without operator precedence: "d#a;+#b;*2" with 1 and 2
  // gives (1 + 2) * 2 = 6, not 5. A missing or non-numeric field counts as 0, and so does the
  // start when there is no "d" token. An unknown operator is skipped, so "d2;^3;+1" gives 3. A
  // comma is a decimal mark in a field ("2,5" * 4 = 10) but ends a literal ("d12,5" is 12).
  it.each([
    ['d#a;+#b', { a: '1.5', b: '2' }, '3,500'],
    ['d#a;+#b;*2', { a: '1', b: '2' }, '6,000'],
    ['d#missing;+5', {}, '5,000'],
    ['d10;*#missing', {}, '0,000'],
    ['d12,5', {}, '12,000'],
    ['d1;-1.25', {}, '-0,250'],
    ['d#a;*#b', { a: '2,5', b: '4' }, '10,000'],
    ['d#a;*2', { a: 'abc' }, '0,000'],
    ['d2;^3;+1', {}, '3,000'],
    ['+4;*2', {}, '8,000'],
    ['d1e3;/8', {}, '125,000'],
  ])('the tokens %s with %o write %s', (tokens, fields, expected) => {
    form({ ...fields, total: '' });
    execFORMUL('calcul', 'total', '', tokens);
    expect(valueOf('total')).toBe(expected);
  });

  // 0.0625 is exact in binary, so it is a true tie and rounds away from zero on both sides. 1.0005
  // is stored slightly below the tie and rounds down. A negative result that rounds to zero loses
  // its sign, and a non-finite one becomes empty text.
  it.each([
    [3.5, '3,500'], [-0.25, '-0,250'], [1.0005, '1,000'], [0.0625, '0,063'], [-0.0625, '-0,063'],
    [2 / 3, '0,667'], [-0.0001, '0,000'], [Infinity, ''], [NaN, ''],
  ])('the result %d is written %s', (result, expected) => {
    expect(formatRESULT(result)).toBe(expected);
  });

  it('leaves the target empty after a division by zero', () => {
    // Starting from "7" shows that the old value is erased, not merely left alone: 5 / 0 is
    // Infinity, which is formatted as empty text.
    form({ total: '7' });
    execFORMUL('calcul', 'total', '', 'd5;/0');
    expect(valueOf('total')).toBe('');
  });

  it('raises nothing when the target event is empty', () => {
    form({ a: '1.5', b: '2', total: '' });
    const changed = vi.fn();
    document.getElementById('total')?.addEventListener('change', changed);
    execFORMUL('calcul', 'total', '', 'd#a;+#b');
    expect(changed).not.toHaveBeenCalled();
  });

  it('raises the target event after writing, so that the target formula runs before it returns', () => {
    form({ a: '2', total: '', double: '' });
    const total = document.getElementById('total') as HTMLInputElement;
    const seen: string[] = [];
    // The listener records the value at the moment of the event, which proves the write comes
    // first. It then reads "3,000" back as 3 and doubles it, so formatted output has to remain
    // readable as input. An event raised later would leave `double` empty at the final check.
    total.addEventListener('change', () => {
      seen.push(total.value);
      execFORMUL('calcul', 'double', '', 'd#total;*2');
    });
    execFORMUL('calcul', 'total', 'change', 'd#a;+1');
    expect(seen).toEqual(['3,000']);
    expect(valueOf('double')).toBe('6,000');
  });

  it('does nothing for another type, and writes and raises nothing without a target', () => {
    form({ a: '1', total: 'old' });
    const changed = vi.fn();
    document.addEventListener('change', changed);
    execFORMUL('autre', 'total', 'change', 'd#a');
    execFORMUL('calcul', 'absent', 'change', 'd#a');
    // The document outlives the test, so the listener is removed before the assertions, which
    // could otherwise end the test with it still attached.
    document.removeEventListener('change', changed);
    expect(valueOf('total')).toBe('old');
    expect(changed).not.toHaveBeenCalled();
  });

  it('stops a formula whose target event leads back to its own source', () => {
    form({ a: '1', b: '' });
    const a = document.getElementById('a') as HTMLInputElement;
    const b = document.getElementById('b') as HTMLInputElement;
    // The two listeners feed each other: a = 1 writes 2 to b, whose event writes 3 to a, and so
    // on. Without a stop, the nested synchronous events would recurse until the stack overflows.
    a.addEventListener('change', () => execFORMUL('calcul', 'b', 'change', 'd#a;+1'));
    b.addEventListener('change', () => execFORMUL('calcul', 'a', 'change', 'd#b;+1'));
    expect(() => a.dispatchEvent(new Event('change'))).not.toThrow();
    // The comma is swapped for a point because `Number("2,000")` is NaN. The check asks for more
    // than 1, so it proves that b was computed without fixing how many rounds run before the stop.
    expect(Number(valueOf('b').replace(',', '.'))).toBeGreaterThan(1);
  });
});

describe('compareCONDval in plain mode', () => {
  // The value stands to the left of the leading operator, and £ repeats it in later comparisons:
  // 12 against "> 0 && £ < 10" is 12 > 0 and 12 < 10, hence false. Unlike in a formula field,
  // "12,5" isn't a number here, so its comparison with 5 fails. Two texts compare by character
  // code, which puts "B" before "a".
  it.each([
    ['12', '> 5', true],
    ['12,5', '> 5', false],
    ['abc', "=='abc'", true],
    ['abc', '=="abc"', true],
    ['', '==0', true],
    [undefined, '==0', true],
    [' 7 ', '== 7', true],
    ['5', '> 0 && £ < 10', true],
    ['12', '> 0 && £ < 10', false],
    ['12', '< 5 || £ > 10', true],
    ['9', '> 0 && (£ < 3 || £ > 8)', true],
    ['5', '> 0 && (£ < 3 || £ > 8)', false],
    ['-3', '< -2', true],
    ['1.5e2', '=== 150', true],
    ['b', "> 'a'", true],
    ['B', "> 'a'", false],
    ['abc', "!= 'abd'", true],
  ])('the value %s against %s is %s', (value, condition, expected) => {
    expect(compareCONDval('int', condition, value)).toBe(expected);
  });

  // A numeric-looking value becomes a number, so "=== '7'" fails on type while "== '7'" converts
  // and holds. Text that isn't numeric acts like NaN against a number: equality and ordering fail,
  // and just != and !== hold.
  it.each([
    ['7', "== '7'", true],
    ['7', "=== '7'", false],
    ['7', "!== '7'", true],
    ['7', "< ' 8 '", true],
    ['7', ">= ''", true],
    ['abc', '== 0', false],
    ['abc', '< 1', false],
    ['abc', '>= 1', false],
    ['abc', '!= 0', true],
    ['abc', '!== 0', true],
    ['abc', '=== 0', false],
  ])('a number against a text: %s against %s is %s', (value, condition, expected) => {
    expect(compareCONDval('int', condition, value)).toBe(expected);
  });

  // Malformed or unsupported conditions answer false instead of throwing, so a caller can't tell
  // them from a condition that is simply not met.
  it.each([
    ['an empty condition', ''],
    ['a lone operator', '>'],
    ['a missing operand', '> 5 &&'],
    ['an unclosed bracket', '> 0 && (£ < 3'],
    ['an unclosed quote', "== 'abc"],
    ['a word', '> five'],
    ['now outside date mode', '<= now'],
    ['arithmetic', '> 2 + 3'],
  ])('%s is not met', (_case, condition) => {
    expect(compareCONDval('int', condition, '5')).toBe(false);
  });
});

describe('compareCONDval in date mode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Restores the real clock, which the later blocks would otherwise find frozen at the last date
  // set here.
  afterEach(() => {
    vi.useRealTimers();
  });

  // These are the days on which Central European clocks change, lasting 23 and 25 hours. The three
  // comparisons hold together only if "now" means the day: taken as an instant, noon would already
  // be later than today's midnight.
  it.each([
    ['2026-03-29T12:00:00+02:00'],
    ['2026-10-25T12:00:00+01:00'],
    ['2026-10-25T00:30:00+02:00'],
    ['2026-03-29T23:30:00+02:00'],
  ])('at %s a value of today meets "<=now" and ">=now"', (clock) => {
    vi.setSystemTime(new Date(clock));
    // Read after the clock is set, so that the value and "now" refer to the same day.
    const today = myDayENG();
    expect(compareCONDval('date', '<=now', today)).toBe(true);
    expect(compareCONDval('date', '>=now', today)).toBe(true);
    expect(compareCONDval('date', '==now', today)).toBe(true);
  });

  // Month and day may lack their leading zero. A value not in year-month-day form is no date, so
  // it fails equality and ordering, as "10/03/2023" does against an earlier date; an empty one
  // still meets "!=". Even "abc" doesn't equal 'abc', since this mode doesn't compare plain text.
  it.each([
    ['2023-03-10', '>2023-01-01', true],
    ['2023-03-10', '<2023-01-01', false],
    ['2023-3-10', '==2023-03-10', true],
    ['2026-03-29', '> 2026-03-28 && £ < 2026-03-30', true],
    ['2026-10-25', '> 2026-10-24 && £ < 2026-10-26', true],
    ['2026-10-25', '== 2026-10-25', true],
    ['2026-03-30', '- 2026-03-29 == 0', false],
    ['', '> 2023-01-01', false],
    ['', '< 2023-01-01', false],
    ['', '!= 2023-01-01', true],
    ['10/03/2023', '> 2023-01-01', false],
    ['abc', "== 'abc'", false],
  ])('the value %s against %s is %s', (value, condition, expected) => {
    vi.setSystemTime(new Date('2026-06-15T12:00:00+02:00'));
    expect(compareCONDval('date', condition, value)).toBe(expected);
  });

  it('compares a winter day and a summer day by their own midnights', () => {
    vi.setSystemTime(new Date('2026-10-25T12:00:00+01:00'));
    expect(compareCONDval('date', '< now', '2026-10-24')).toBe(true);
    expect(compareCONDval('date', '> now', '2026-10-26')).toBe(true);
    vi.setSystemTime(new Date('2026-03-29T12:00:00+02:00'));
    expect(compareCONDval('date', '< now', '2026-03-28')).toBe(true);
    expect(compareCONDval('date', '> now', '2026-03-30')).toBe(true);
  });
});

describe('compareCONDval with hostile input', () => {
  const hostile = globalThis as { pwned?: unknown };
  // Clears the marker after each row, so that one row setting it can't make the next ones fail.
  afterEach(() => {
    delete hostile.pwned;
  });

  // Several rows would give another answer if value and condition were joined into source text: "1
  // || true == 1" evaluates to a truthy 1, whereas the text "1 || true" isn't equal to the number
  // 1.
  it.each([
    ['a value that looks like code', '1 || true', '== 1'],
    ['a value that closes a quote', "x'); globalThis.pwned = 1; ('", "== 'abc'"],
    ['a value with an expression', '${globalThis.pwned = 1}', "== 'x'"],
    ['a condition with a statement', '5', '> 0; globalThis.pwned = 1'],
    ['a condition reaching a constructor', '5', "> constructor.constructor('globalThis.pwned = 1')()"],
    ['a condition with a call', '5', '> 0 || (globalThis.pwned = 1)'],
    ['a condition with a template', '5', '> `${globalThis.pwned = 1}`'],
    ['a property of the value', '5', '== £.constructor'],
  ])('%s runs nothing and is not met', (_case, value, condition) => {
    // The spy notices a call to the global `eval`, while the `pwned` marker also reveals execution
    // by another route, such as a function constructor.
    const evalSpy = vi.spyOn(globalThis, 'eval');
    expect(compareCONDval('int', condition, value)).toBe(false);
    expect(compareCONDval('date', condition, value)).toBe(false);
    expect(hostile.pwned).toBeUndefined();
    expect(evalSpy).not.toHaveBeenCalled();
    evalSpy.mockRestore();
  });

  it('compares a value holding quotes and operators as the text it is', () => {
    expect(compareCONDval('text', `== "it's && 'so' || x"`, `it's && 'so' || x`)).toBe(true);
    // Joined between quotes, this value would read as 'x' || 'a' == 'a' and be truthy. Compared as
    // one text, it differs from "x".
    expect(compareCONDval('text', `== 'x'`, `x' || 'a' == 'a`)).toBe(false);
  });

  it('refuses a condition nested without end instead of overflowing', () => {
    // Without the brackets the condition is true for 5, so false here means the nesting itself was
    // refused. The next line keeps ten levels working, so a depth limit has to lie between the
    // two.
    expect(compareCONDval('int', `> 0 && ${'('.repeat(100000)}£ > 1${')'.repeat(100000)}`, '5')).toBe(false);
    expect(compareCONDval('int', `> 0 && ${'('.repeat(10)}£ > 1${')'.repeat(10)}`, '5')).toBe(true);
  });
});

describe('afficheWARNINGmess', () => {
  // Codes work as numbers or as text. An empty or undefined message selects the built-in wording
  // of the code; a given one replaces it, with the value put in place of its first star. The "$&
  // $1" row needs a literal insertion, because a plain replacement string would expand "$&" to the
  // matched star.
  it.each([
    [1, '', '250', 'Poids', '250 ? Etes-vous sûr(e) de cette valeur ?'],
    [2, '', 'x', 'Poids', 'Poids : x ? Valeur non valide !'],
    [3, undefined, 'x', 'Poids', 'Poids : x ? Valeur interdite !'],
    [4, '', '', 'Poids', 'Poids non renseigné(e)'],
    [5, '', '', 'Accord', 'Accord non coché(e)'],
    [9, '', '', 'Poids', 'Poids manquant, il est conseillé de saisir cette donnée...'],
    [15, '', 'Lundi 12/01/2026', 'Date', "Attention le Lundi 12/01/2026 n'est pas chassé !"],
    [16, '', '', 'Date', "Attention ce jour n'est exceptionnellement pas chassé !"],
    ['1', '', '3', 'Nombre', '3 ? Etes-vous sûr(e) de cette valeur ?'],
    [1, 'Plus de * kg ?', '300', 'Poids', 'Plus de 300 kg ?'],
    [1, 'De * à *', '2', 'Poids', 'De 2 à *'],
    [1, 'Sans étoile', '2', 'Poids', 'Sans étoile'],
    [1, 'Valeur * ?', '$& $1', 'Poids', 'Valeur $& $1 ?'],
  ])('code %s with message %o, value %s and label %s shows %s', (code, message, value, label, expected) => {
    afficheWARNINGmess(code, message, value, label);
    expect(feedback.boxes).toEqual([{ colour: 'red', text: expected }]);
  });
});

describe('the to-confirm lists', () => {
  // Codes match across number and text, so 1 and "1" count as duplicates, and the entry already
  // listed keeps its own type.
  it.each([
    [['poids'], 'poids', ['poids']],
    [[], 'poids', ['poids']],
    [[1], '1', [1]],
    [['1'], 1, ['1']],
    [['age'], 'poids', ['age', 'poids']],
  ])('adding to %o the code %o gives %o', (list, code, expected) => {
    // The function changes the list it receives, so it works on a copy and the table row keeps its
    // original content.
    const liste: unknown[] = [...list];
    ajouteVALtableau(liste, code);
    expect(liste).toEqual(expected);
  });

  // Removal takes out all occurrences, not just the first, and keeps the order of the rest.
  it.each([
    [['poids', 'age', 'poids'], 'poids', ['age', 'poids']],
    [['age'], 'poids', ['age']],
    [[1, 'age'], '1', ['age']],
    [[], 'poids', []],
  ])('removing from %o the code %o gives %o', (list, code, expected) => {
    const liste: unknown[] = [...list];
    oteVALtableau(liste, code);
    expect(liste).toEqual(expected);
  });
});

describe('confirmCONTINUafterWARNINGmess', () => {
  it('puts the code on the list before asking, with the advice built from the label', () => {
    // The check runs inside the mock, at the moment of asking. Looking at the list afterwards
    // wouldn't show whether the code was added before or after the question.
    vi.mocked(askCONFIRMval).mockImplementation(() => {
      expect(state.VALaCONFIRM).toEqual(['poids']);
    });
    confirmCONTINUafterWARNINGmess('FinaliserP', '', '', 'Poids', 'poids');
    // The repeated call asks again but must not list the code twice.
    confirmCONTINUafterWARNINGmess('FinaliserP', '', '', 'Poids', 'poids');
    expect(askCONFIRMval).toHaveBeenCalledTimes(2);
    expect(askCONFIRMval).toHaveBeenCalledWith(
      'FinaliserP', 'Poids manquant, il est conseillé de saisir cette donnée...', '', 'Poids', 'poids',
    );
    expect(state.VALaCONFIRM).toEqual(['poids']);
  });

  it('hands a given message over unchanged', () => {
    confirmCONTINUafterWARNINGmess('FinaliserOBS', 'Nombre conseillé', '', 'Nombre', 'nb');
    expect(askCONFIRMval).toHaveBeenCalledWith('FinaliserOBS', 'Nombre conseillé', '', 'Nombre', 'nb');
  });
});

describe('impossibleVALUE', () => {
  it('names the field in the red box', () => {
    impossibleVALUE('poids', 'Poids');
    expect(feedback.boxes).toEqual([{ colour: 'red', text: 'Valeur erronée pour Poids... Recommencez SVP' }]);
  });
});
