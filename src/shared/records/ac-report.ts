/** One switch of a vehicle's air conditioner. */
export interface AcSwitchEvent {
  switch: 'ON' | 'OFF';
  /** ISO-8601 UTC. */
  timestamp: string;
  vehicleName: string;
}

/** One vehicle's AC switches in a period, as `notifs/acReport` lists them: the events newest first. */
export interface AcReportRecord {
  _id: { imei: string };
  VehicleName: string;
  imei: string;
  s: AcSwitchEvent[];
  /** The first two events of the period, oldest first; kept for the server's other clients. */
  '1stAction'?: 'ON' | 'OFF';
  '1stTime'?: string;
  '2stAction'?: 'ON' | 'OFF';
  '2stTime'?: string;
}
