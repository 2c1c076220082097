/**
 * The user's settings kept on the server (`users/get_user_setting`). Every
 * field may be missing; the app reads only the ones named here.
 */
export interface UserSettings {
  /** The measurement system: "MKS", or any other text for miles and gallons. */
  unit_measurement?: string | null;
  /** The language chosen for the app's texts; missing until the user picks one. */
  language_code?: string | null;
  /** Only a mask of the immobiliser password: present and not empty when one is set. */
  engine_cut_psd?: string | null;
  /** A text for the user; present and not empty, the start-up announcement shows it. */
  announcement?: string | null;
  /** What working hours follow: 1 the ignition, 2 the AC (a number or its text); anything else names neither. */
  digital_input?: number | string | null;
  /** The service's support phone numbers (numbers or texts). */
  Support?: (string | number)[] | null;
  /** Its sales and services phone numbers. */
  Service?: (string | number)[] | null;
  [field: string]: unknown;
}
