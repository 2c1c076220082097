/** The fleet counts by status that `gps/getDashboard` answers; a missing count reads as 0. */
export interface DashboardCounts {
  running_devices?: number;
  'Ideal Devices'?: number;
  'OFF Devices'?: number;
  OutOfReach?: number;
  no_gps_fix_devices?: number;
  no_data?: number;
  Total_Vech?: number;
}
