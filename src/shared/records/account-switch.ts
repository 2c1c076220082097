/**
 * What an account switch hands the side menu with `event_sidemenu`, as one
 * JSON text of an object with these keys in this order.
 */
export interface AccountSwitch {
  /** The whole `users/getCustumerDetail` reply, as a JSON text. */
  logindata: string;
  /** The decoded payload of its `custumer_token`, exactly as decoded: the new `UserDetails` as a JSON text. */
  details: string;
  /** That record's `isDealer`; absent when the record has none. */
  condition_chk?: boolean;
}
