/** Records the application server sends: configuration, département options, identity, messages. */

/** A value of a server record: the server writes numbers as texts or numbers, interchangeably. */
export type ServerValue = string | number;

/** The application configuration (element 0 of `USER_CONFIG_APPLI`). Fields are refined where used. */
export interface CONFIG_APPLI {
  [field: string]: ServerValue | undefined;
}

/** The département options (element 0 of `USER_CONFIG_OPTIONS`). */
export interface OPTIONS_DEPT {
  [field: string]: ServerValue | undefined;
}

/** A federation message (element of `messagesHISTORIQUE`). */
export interface MESSAGE {
  [field: string]: ServerValue | undefined;
}
