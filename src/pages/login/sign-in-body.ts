/** Which field of the sign-in body carries the identifier. */
export type IdentifierKind = 'emailid' | 'ph_num' | 'user_id';

// A local part of dot-joined runs (or a quoted text), an at sign, and a bracketed IPv4 address or dotted labels ending in two letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/** Whether a text, in lower case, reads as an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}

/**
 * An e-mail address, else a phone number (a text that reads in full as a
 * number and is ten characters long once trimmed), else a user id.
 */
export function classifyIdentifier(identifier: string): IdentifierKind {
  if (isEmailAddress(identifier)) return 'emailid';
  const trimmed = identifier.trim();
  if (trimmed !== '' && !Number.isNaN(Number(identifier)) && trimmed.length === 10) return 'ph_num';
  return 'user_id';
}

export interface SignInBody {
  psd: string;
  ph_num?: string;
  emailid?: string;
  user_id?: string;
  supAdmin?: string;
}

/** The body `loginApi` posts: the password, the identifier as typed under its kind, and the app's super admin when known. */
export function signInBody(identifier: string, password: string, dealerInfo: string | null): SignInBody {
  const body: SignInBody = { psd: password, [classifyIdentifier(identifier)]: identifier };
  if (dealerInfo !== null) body.supAdmin = dealerInfo;
  return body;
}
