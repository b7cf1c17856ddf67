/** The kept filters of the administration lists, reset by the sign-out so that the next user starts with none. */
// Kept apart from the pages (adminPages), which load only when a list first opens.

/** What an administration list shows. */
export type CodeDATAS = 'obs' | 'inciv' | 'postes' | 'battues' | 'prelev' | 'messages' | 'messagesDATAS' | 'users';

/** The filters of a list; empty texts filter nothing. */
export interface FiltresDATAS {
  /** First day shown, "AAAA-MM-JJ". */
  du: string;
  /** Last day shown, "AAAA-MM-JJ". */
  au: string;
  /** Words searched in the records (author, species, commune...). */
  texte: string;
  /** Facility type code (posts only). */
  type: string;
}

// The kept filters live in memory only, from the opening of a list page until the sign-out.
const filtresGARDES = new Map<CodeDATAS, FiltresDATAS>();
const ecouteursREINIT: Array<() => void> = [];

/** The default filters: everything shown. */
export function filtresPARdefaut(): FiltresDATAS {
  return { du: '', au: '', texte: '', type: '' };
}

/** A copy of the filters kept for a data kind (the defaults when none are kept). */
export function filtresDATAS(code: CodeDATAS): FiltresDATAS {
  return { ...(filtresGARDES.get(code) ?? filtresPARdefaut()) };
}

/** Resets the kept filters of every data kind (0: back to their defaults) for the next user. */
export function reinitDATASfiltres(_mode: number): void {
  filtresGARDES.clear();
  for (const ecouteur of ecouteursREINIT) ecouteur();
}

/** Keeps the filters of a data kind (read from its page's controls). */
export function gardeFILTRESdatas(code: CodeDATAS, filtres: FiltresDATAS): void {
  filtresGARDES.set(code, { ...filtres });
}

/** Runs at each reset too: the list pages forget the kind in hand and any fetch still running. */
export function onREINITdatas(ecouteur: () => void): void {
  ecouteursREINIT.push(ecouteur);
}

