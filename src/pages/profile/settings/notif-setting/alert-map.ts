import type { AlertMap, ChannelRecord } from '../../../../shared/records/alert-channels';

/** One alert kind of the screen's list; `keys` is the very record of the map, not a copy. */
export interface AlertEntry {
  key: string;
  imgUrl: string;
  keys: ChannelRecord;
}

/** The channel switches of a record. */
export type ChannelField = 'email_status' | 'sms_status' | 'notif_status';

/** What the dialog is opened with; `compData` and `newArray` are the screen's own objects. */
export interface NotifData {
  buttonClick: 'email' | 'phone';
  notifType: string;
  compData: { notifType: ChannelRecord };
  newArray: AlertEntry[];
}

/** The icon of a kind, named after its key. */
export function iconOf(key: string): string {
  return `assets/notificationIcon/${key}.png`;
}

/** A kind's label: each word's first letter capital, the rest small ("AC" reads "Ac"). */
export function kindLabel(key: string): string {
  return key.toLowerCase().replace(/(^|\s)(\S)/g, (_all, space: string, first: string) => space + first.toUpperCase());
}

/** One entry per key of the map, in the map's order, each holding the map's own record. */
export function alertEntries(map: AlertMap | null | undefined): AlertEntry[] {
  if (!map || typeof map !== 'object') return [];
  return Object.entries(map)
    .filter(([, keys]) => keys !== null && typeof keys === 'object')
    .map(([key, keys]) => ({ key, imgUrl: iconOf(key), keys }));
}

/** The whole map rebuilt from the list, in the list's order, as `users/editUserDetails` takes it. */
export function alertMapBody(contactid: string | undefined, list: readonly AlertEntry[]) {
  return { contactid, alert: Object.fromEntries(list.map((entry) => [entry.key, entry.keys])) as AlertMap };
}

/** Any reply counts as a confirmation except null, false, 0 and the empty text. */
export function isConfirmation(reply: unknown): boolean {
  return reply !== null && reply !== undefined && reply !== false && reply !== 0 && reply !== '';
}
