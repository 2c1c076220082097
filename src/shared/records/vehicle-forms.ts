/** A kind of vehicle an account can give a vehicle, as `vehicleType/getVehicleTypes` lists it. */
export interface VehicleType {
  _id: string;
  brand?: string;
  /** The marker picture of vehicles of this type. */
  iconType?: string;
  [field: string]: unknown;
}

/** An account below the signed-in one that a vehicle may belong to, as `users/getAllUsers` lists it. */
export interface OwnerUser {
  _id: string;
  first_name?: string;
  last_name?: string;
  [field: string]: unknown;
}

/** The body of `devices/addDevice`: the common keys always, the role keys for a super admin or a dealer. */
export interface AddDeviceBody {
  devicename: string;
  deviceid: string;
  driver_name: string;
  contact_number: string;
  typdev: 'Tracker';
  sim_number: string;
  /** The account the vehicle goes into. */
  user: string | undefined;
  /** The owner's e-mail address (in own mode the signed-in user's). */
  emailid: string | undefined;
  device_model: string | undefined;
  /** A super admin's own id, or a dealer's super admin. */
  supAdmin?: string;
  /** A dealer's own id. */
  Dealer?: string;
  created_by: string | undefined;
  vehicleGroup?: string;
  vehicleType: string | undefined;
}
