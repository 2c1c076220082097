/** The key of the token sent with requests. */
export const AUTH_TOKEN = 'AUTH_TOKEN';

/** The key under which the token in force is kept beside a record an account switch keeps (`dealer`, `superAdminData`). */
export const keptTokenKey = (recordKey: string): string => `${AUTH_TOKEN}:${recordKey}`;
