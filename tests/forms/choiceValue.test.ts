/*
 * Checks which values valeurCHOISIE keeps for a choice field and which it turns into an empty
 * text. In these cases a default "1" that is none of the segments counts as no choice, while a
 * typed observation count, a field without a list and a plain text field keep their value.
 */
import { describe, expect, it } from 'vitest';
import { valeurCHOISIE } from '../../src/forms/choiceValue';
import type { CHAMP_FORM } from '../../src/core/types/forms';

/**
 * Segments are separated by semicolons; this default list has no "1".
 */
const champ = (typ: string, src = 'Jeune;Adulte;Âge inconnu'): CHAMP_FORM => ({ chp: 'age', typ, src });

describe('the value of a choice field as chosen', () => {
  it.each<[string, CHAMP_FORM, string, string]>([
    ['a radio at its template default "1"', champ('radio'), '1', ''],
    ['a radio with a message at its template default "1"', champ('radioMESSAGE'), '1', ''],
    ['a radio on one of its segments', champ('radio'), 'Adulte', 'Adulte'],
    ['a segment written with blanks around it in the list', champ('radio', 'Jeune ; Adulte'), 'Adulte', 'Adulte'],
    ['a cause of death that is none of its segments', champ('mortalite', 'Collision;Prédation;Autre'), '1', ''],
    ['the observation count typed past its first segment', champ('radioOBSnb', '1;Plusieurs'), '7', '7'],
    ['a radio without a list of segments', champ('radio', ''), '1', '1'],
    ['a field that is no choice', champ('str'), '1', '1'],
    ['an empty value', champ('radio'), '', ''],
  ])('%s', (_cas, def, valeur, attendu) => {
    expect(valeurCHOISIE(def, valeur)).toBe(attendu);
  });
});
