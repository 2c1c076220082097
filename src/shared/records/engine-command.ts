/** A lock state as `ignitionLock` and the command queue carry it: "1" locked (engine cut), "0" free. */
export type LockState = '0' | '1';

/** The body of POST `devices/addCommandQueue`. */
export interface QueuedCommandBody {
  imei: string;
  /** The vehicle's `_id`. */
  _id: string;
  /** The vehicle's present lock state: "0" queues a cut, "1" a resume. */
  engine_status: LockState;
  protocol_type: string;
}

export type CommandStatus = 'PENDING' | 'SUCCESS';

/** The reply of `devices/addCommandQueue`. */
export interface QueuedCommandReply {
  _id: string;
  status: CommandStatus;
  message: string;
}

/** The reply of `trackRouteMap/getRideStatusApp`: how far the tracker has got with a queued command. */
export interface RideStatusReply {
  _id: string;
  status: CommandStatus;
  engine_status: LockState;
  imei: string;
}
