/** Small replies the app reads one or two fields of. */

/** A reply that carries a text for the user. */
export interface MessageReply {
  message?: string;
  [field: string]: unknown;
}

/** The reply of `users/LoginWithOtp`: a signed token whose payload is the user record. */
export interface SignInReply {
  token?: unknown;
}

/** The reply of `share`: the token of the live-location link. */
export interface LiveShareReply {
  t?: unknown;
}

/** The server address cache's answer for one position. */
export interface AddressCacheReply {
  address?: unknown;
  message?: unknown;
}

/** The reply of `users/translate`. */
export interface TranslationReply {
  translation?: string;
}

/** The reply of `gps/getaddress`: candidate addresses of a position, the most precise first. */
export interface AddressResults {
  results?: { formatted_address?: string; [field: string]: unknown }[];
}
