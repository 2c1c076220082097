import type { DevicePlace, Repos } from '../repos/index.js';

/** Who asks, as far as the hierarchy is concerned. */
export interface Caller {
  _id: string;
  isSuperAdmin?: boolean;
  isDealer?: boolean;
}

/** Whether userId lies in the caller's part of the account hierarchy. */
export function canAccessUser(repos: Repos, caller: Caller, userId: string): boolean {
  if (caller.isSuperAdmin) return repos.users.findById(userId) !== undefined;
  if (userId === caller._id) return true;
  if (!caller.isDealer) return false;
  return repos.users.findById(userId)?.parentId === caller._id;
}

/** Whether a vehicle, where it stands, lies in the caller's part of the hierarchy. */
export function reachesDevice(repos: Repos, caller: Caller, device: DevicePlace): boolean {
  if (caller.isSuperAdmin) return true;
  if (device.userId === caller._id) return true;
  return caller.isDealer === true && (device.dealerId === caller._id || canAccessUser(repos, caller, device.userId));
}

/** Read access to a vehicle where it stands: the caller's part of the hierarchy, or the caller listed in its `SharedWith`. */
export function seesDevice(repos: Repos, caller: Caller, device: DevicePlace): boolean {
  return reachesDevice(repos, caller, device) || repos.devices.isSharedWith(device.id, caller._id);
}

/** Whether the vehicle (record id or tracker id) lies in the caller's part of the hierarchy. */
export function canAccessDevice(repos: Repos, caller: Caller, idOrImei: string): boolean {
  const device = repos.devices.placeOf(idOrImei);
  return device !== undefined && reachesDevice(repos, caller, device);
}
