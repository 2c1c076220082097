/** One day of `gps/getDashGraph`: the calendar day and the distance driven on it, in km. */
export interface DayDistance {
  _id: { day: number; month: number; year: number };
  distance: number;
}
