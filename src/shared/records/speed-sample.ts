/** One recorded speed of a vehicle, as `gps/getGpsSpeedReport` lists them (oldest first). */
export interface SpeedSample {
  /** km/h. */
  speed: number;
  /** ISO-8601 UTC. */
  time: string;
}
