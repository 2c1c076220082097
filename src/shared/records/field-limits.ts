/**
 * The longest text each kind of field takes. The stand-in's schemas refuse
 * longer ones, and the app's inputs stop there, so a user meets the limit
 * while typing rather than as a refusal.
 */
export const FIELD_LIMITS = {
  /** First and last names of an account, a driver's name. */
  name: 100,
  userId: 100,
  email: 200,
  /** A phone number as typed, with its dialling code. */
  phone: 20,
  address: 500,
  password: 200,
  groupName: 100,
  /** A vehicle's registration number. */
  vehicleName: 100,
  simNumber: 30,
  chatMessage: 2000,
  broadcastTitle: 500,
  broadcastMessage: 5000,
  ticketMessage: 5000,
} as const;

/** A tracker's id (the IMEI): 15 digits. */
export const TRACKER_ID = /^\d{15}$/;
/** The refusal of any other tracker id, in the app and in the stand-in. */
export const TRACKER_ID_REFUSED = 'IMEI must be 15 digits';
