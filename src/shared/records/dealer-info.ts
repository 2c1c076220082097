/** The dealer record `users/getDealerInfo` answers: newest versions, store links and the app's super admin. */
export interface DealerInfo {
  /** The dealer key the record was asked by. */
  url?: string;
  dealer_name?: string;
  /** Newest Android version; a text or a number, as the dealer typed it. */
  app_version?: string | number | null;
  /** Newest version on every other platform. */
  ios_version?: string | number | null;
  androidApp?: string;
  appleApp?: string;
  /** The super-admin account the app's users belong to. */
  supAdmin?: string;
  [field: string]: unknown;
}
