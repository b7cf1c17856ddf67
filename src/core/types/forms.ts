/** Form definitions the server sends: one field of a configurable form. */

export interface CHAMP_FORM {
  chp: string;
  nom?: string;
  typ?: string;
  etp?: string | number;
  drt?: string | number;
  obg?: string | number;
  edt?: string | number;
  vis?: string | number;
  src?: string;
  def?: string;
  pop?: string;
  mwh?: string;
  formul?: string;
  [field: string]: unknown;
}
