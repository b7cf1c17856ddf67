/*
 * Checks whether a user may enter a section, by comparing the section's DRT value with the user's
 * level, then by looking for the user's own unvalidated records older than a limit in hours. Each
 * test fills the shared state with a configuration, a level and histories, then calls checkDROITS
 * with a fixed time so that ages are exact. A refusal must return false and show one message box,
 * which the fake feedback module records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { checkDROITS, TEXTE_DROITS_INSUFFISANTS } from '../../src/sync/rights';
import type { SAISIE } from '../../src/core/types/records';

// Vitest hoists this call above the imports, so the factory loads the fake through a dynamic
// import instead of using an imported binding.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

// 15 March 2024, 12:00 in Paris (winter time); the records below are dated from it.
const NOW = new Date(2024, 2, 15, 12, 0).getTime();

beforeEach(() => {
  setupTestDevice();
  feedback.reset();
  state.USER_REF_MEMBRE = '1202';
});

function config(fields: Record<string, string | number>): void {
  // The configuration is held as a list whose single element carries the fields.
  state.USER_CONFIG_APPLI = [fields];
}

/** A record created `hours` hours before NOW, written as records write their creation day and time. */
function record(hours: number, fields: Partial<SAISIE> = {}): SAISIE {
  // With 25 hours this gives 14 March at 11:00, written as 2024-3-14 and 11:00: the month has no
  // leading zero, the hour does. Seconds are dropped.
  const created = new Date(NOW - hours * 3600000);
  return {
    id: 0, ref: 1, etat: 1, user_id: '1202',
    date_crea: `${created.getFullYear()}-${created.getMonth() + 1}-${created.getDate()}`,
    heure_crea: `${String(created.getHours()).padStart(2, '0')}:${String(created.getMinutes()).padStart(2, '0')}`,
    ...fields,
  };
}

const boxes = (): string[] => feedback.boxes.map((box) => box.text);

describe('rights of a section', () => {
  // Columns are the section's value, the user's level and the expected result. Value 0 needs no
  // level at all, 9 or an absent value stops even level 5, and level 5 passes values 2 and 3.
  // Numbers and their text forms are equivalent.
  it.each<[string, string | number | undefined, string | number, boolean]>([
    ['value 9 refuses even the super-administrator', 9, 5, false],
    ['value "9" (text) is the same', '9', 5, false],
    ['an absent value refuses the super-administrator', undefined, 5, false],
    ['an empty value counts as absent', '', 5, false],
    ['value 0 lets a signed-out user through', 0, '', true],
    ['value 3 lets a team member through', 3, 1, true],
    ['value 3 lets a holder through', '3', '2', true],
    ['value 3 lets the super-administrator through', 3, 5, true],
    ['value 3 refuses an empty level', 3, '', false],
    ['value 2 lets a holder through', 2, 2, true],
    ['value 2 lets the super-administrator through', 2, 5, true],
    ['value 2 refuses a team member', 2, 1, false],
    ['value 1 refuses a holder', '1', '2', false],
    ['value 5 lets only the super-administrator through', 5, 2, false],
  ])('%s', (_case, value, level, passes) => {
    // An undefined value leaves the key out altogether, which is a different case from the empty
    // text tested in its own row.
    config(value === undefined ? {} : { DRTdatas: value });
    state.USER_DROITS = level;
    expect(checkDROITS('datas', NOW)).toBe(passes);
    expect(boxes()).toEqual(passes ? [] : [TEXTE_DROITS_INSUFFISANTS]);
  });

  it('without any configuration held every section is refused with the rights text', () => {
    // Level 5 is the highest used here, so the refusal can only come from the lack of
    // configuration.
    state.USER_DROITS = 5;
    expect(checkDROITS('zonesH', NOW)).toBe(false);
    expect(boxes()).toEqual([TEXTE_DROITS_INSUFFISANTS]);
  });
});

describe('the delay on unvalidated records', () => {
  const KILL_TEXT = 'Vous avez un prélèvement non validé depuis plus de 24 heures, vous devez le valider avant de créer un nouveau prélèvement...';

  // The limit is 24 hours, so 25 refuses and 23 passes. State, owner and a readable creation date
  // each matter too: changing any one of them lets the 25-hour kill through.
  it.each<[string, SAISIE, boolean]>([
    ['an own kill at state 1 created 25 hours ago refuses', record(25), false],
    ['the same kill validated (state 3) passes', record(25, { etat: 3 }), true],
    ['the same kill created 23 hours ago passes', record(23), true],
    ["the same kill of another member passes", record(25, { user_id: '1501' }), true],
    ['an own kill whose creation cannot be read passes', record(25, { date_crea: '15-03-2024' }), true],
    ['a kill with state "2" (text) refuses', record(25, { etat: '2' }), false],
  ])('%s', (_case, kill, passes) => {
    // Level 1 satisfies the value 3, so a refusal here comes from the delay and not from the
    // rights; the expected text tells the two apart.
    config({ DRTprelev: 3, dureeMODIFS: 24 });
    state.USER_DROITS = 1;
    state.prelevHISTORIQUE = [kill];
    expect(checkDROITS('prelev', NOW)).toBe(passes);
    expect(boxes()).toEqual(passes ? [] : [KILL_TEXT]);
  });

  it.each<[string, string, string]>([
    ['battue', 'battueHISTORIQUE', 'Vous avez une battue non validée depuis plus de 24 heures, vous devez la valider avant de créer une nouvelle battue...'],
    ['obs', 'obsHISTORIQUE', 'Vous avez une observation non validée depuis plus de 24 heures, vous devez la valider avant de créer une nouvelle observation...'],
    ['inciv', 'incivHISTORIQUE', 'Vous avez une incivilité non validée depuis plus de 24 heures, vous devez la valider avant de créer une nouvelle incivilité...'],
  ])('section %s reads %s and refuses with its own text', (section, historique, text) => {
    // The value 0 lets everyone past the rights step, leaving only the delay to decide. One limit
    // is given as text and the other as a number, and both must work.
    config({ [`DRT${section}`]: 0, dureeMODIFS: '24', dureeMODIFSobs: 24 });
    // An incivility names its owner in ref_membre, so user_id is cleared to prove that the match
    // does not depend on it.
    const own = section === 'inciv' ? record(30, { user_id: undefined, ref_membre: '1202' }) : record(30);
    (state as unknown as Record<string, unknown>)[historique] = [own];
    expect(checkDROITS(section, NOW)).toBe(false);
    expect(boxes()).toEqual([text]);
  });

  it('an incivility is the user\'s own by its member reference, not by a user id it does not carry', () => {
    config({ DRTinciv: 0, dureeMODIFS: 24 });
    state.incivHISTORIQUE = [record(30, { user_id: undefined, ref_membre: '1501' })];
    expect(checkDROITS('inciv', NOW)).toBe(true);
  });

  // The limit 999 switches the delay off, since 2000 hours would otherwise exceed it. With the
  // limit 0, an age of 0.1 hour, or 6 minutes, is already too old.
  it.each<[string, Record<string, string | number>, number, boolean]>([
    ['the limit 999 never refuses', { dureeMODIFS: 999 }, 2000, true],
    ['the limit 0 refuses an own unvalidated record of a few minutes', { dureeMODIFS: 0 }, 0.1, false],
    ['a missing limit never refuses', {}, 2000, true],
  ])('%s', (_case, limits, hours, passes) => {
    config({ DRTprelev: 0, ...limits });
    state.prelevHISTORIQUE = [record(hours)];
    expect(checkDROITS('prelev', NOW)).toBe(passes);
  });

  it('the observation limit comes from dureeMODIFSobs alone', () => {
    // The record is 30 hours old. It passes under 48 although dureeMODIFS is 1, then is refused
    // under 24 although dureeMODIFS is 999, so dureeMODIFS has no say either way.
    config({ DRTobs: 0, dureeMODIFS: 1, dureeMODIFSobs: 48 });
    state.obsHISTORIQUE = [record(30)];
    expect(checkDROITS('obs', NOW)).toBe(true);
    config({ DRTobs: 0, dureeMODIFS: 999, dureeMODIFSobs: 24 });
    expect(checkDROITS('obs', NOW)).toBe(false);
  });

  it.each(['postes', 'zones', 'zonesH', 'datas', 'parametres', 'guide'])('section %s never refuses on time', (section) => {
    config({ [`DRT${section}`]: 0, dureeMODIFS: 0, dureeMODIFSobs: 0 });
    // Every history holds a 100-hour-old record and both limits are 0, so consulting any of these
    // lists would refuse.
    for (const list of ['prelevHISTORIQUE', 'battueHISTORIQUE', 'posteHISTORIQUE', 'obsHISTORIQUE', 'incivHISTORIQUE'] as const) {
      state[list] = [record(100)];
    }
    expect(checkDROITS(section, NOW)).toBe(true);
  });

  it('reads a creation time across the clock change as local time', () => {
    // Created 30 March 2024 at 12:00; 31 March at 13:00 (after the spring change) is 24 hours later.
    config({ DRTprelev: 0, dureeMODIFS: 24 });
    state.prelevHISTORIQUE = [{ id: 0, ref: 1, etat: 1, user_id: '1202', date_crea: '2024-3-30', heure_crea: '12:00' }];
    // One hour is skipped in Paris that night, so 12:59 is 23 h 59 min after creation and 13:01 is
    // 24 h 01 min. Counting by wall clock would give 24 h 59 min for the first and wrongly refuse
    // it. The expected results rely on the tests running in a time zone with that change.
    expect(checkDROITS('prelev', new Date(2024, 2, 31, 12, 59).getTime())).toBe(true);
    expect(checkDROITS('prelev', new Date(2024, 2, 31, 13, 1).getTime())).toBe(false);
  });
});
