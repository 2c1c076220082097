import type { DeviceRecord } from './device-record';

/** One page of vehicles (`devices/getDeviceByUserMobile`, `devices/getDeviceByUser`). */
export interface DeviceListReply {
  devices?: DeviceRecord[];
}
