/** What the zone calendars' month pickers share: French texts, weeks from Monday, month arrows, day ranges. */
import type { JourCAL } from './calendar';

/** The widget's French texts, with the month names the calendar shows (written with or without accents). */
export function frenchPickerLocale(months: readonly string[], monthsShort: readonly string[]) {
  return {
    days: ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'],
    daysShort: ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'],
    // The column heads: the widget lists them from Sunday and starts the week on Monday.
    daysMin: ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'],
    months: [...months],
    monthsShort: [...monthsShort],
    today: "Aujourd'hui",
    clear: 'Effacer',
    dateFormat: 'dd/MM/yyyy',
    timeFormat: 'HH:mm',
    firstDay: 1 as const,
  };
}

// Month arrows without text: drawn, with a name for screen readers.
export const ARROW_PREV =
  '<svg viewBox="0 0 24 24" width="18" height="18" role="img" aria-label="Mois précédent"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round"/></svg>';
export const ARROW_NEXT =
  '<svg viewBox="0 0 24 24" width="18" height="18" role="img" aria-label="Mois suivant"><path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round"/></svg>';

/** Order of two calendar days. */
export function compareDays(a: JourCAL, b: JourCAL): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The same day some months away, kept inside the month (31 March less one month is 28 or 29 February). */
export function monthsFrom(day: JourCAL, months: number): JourCAL {
  const index = day.year * 12 + (day.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const last = new Date(year, month, 0).getDate();
  return { year, month, day: Math.min(day.day, last), weekday: 1 };
}

/** The day as a local date at midnight, as the widget takes it. */
export function dateOf(day: JourCAL): Date {
  return new Date(day.year, day.month - 1, day.day);
}

let pickerModule: Promise<typeof import('air-datepicker')> | null = null;

/** The date widget and its styles, loaded once with the first calendar shown, never with the home page. */
export function loadPicker(): Promise<typeof import('air-datepicker')> {
  pickerModule ??= Promise.all([import('air-datepicker'), import('air-datepicker/air-datepicker.css')]).then(
    ([module]) => module,
    (error: unknown) => {
      pickerModule = null;
      throw error;
    },
  );
  return pickerModule;
}
