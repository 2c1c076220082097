/**
 * A mobile number as the stand-in keeps it: its ten digits, with an optional
 * +91 or 91 before them dropped (and spaces or dashes between); undefined
 * for any other text.
 */
export function normalisePhone(text: string): string | undefined {
  return /^(?:\+?91)?(\d{10})$/.exec(text.trim().replace(/[\s-]/g, ''))?.[1];
}

/** The forms a kept number may have been typed in as a sign-in name. */
export const phoneForms = (phone: string): string[] => [phone, `91${phone}`, `+91${phone}`];
