import type { DevicePlace, Repos } from '../repos/index.js';

/** Who asks, as far as the hierarchy is concerned. */
export interface Caller {
  _id: string;
  isSuperAdmin?: boolean;
  isDealer?: boolean;
}

/** Whether userId is the caller or lies below it in the account hierarchy. */
export function canAccessUser(repos: Repos, caller: Caller, userId: string): boolean {
  if (userId === caller._id) return repos.users.findById(userId) !== undefined;
  // Every account under a super admin, its dealers' customers included, names it; another super admin's do not.
  if (caller.isSuperAdmin) return repos.users.findById(userId)?.superAdminId === caller._id;
  if (!caller.isDealer) return false;
  return repos.users.findById(userId)?.parentId === caller._id;
}

/** Whether a vehicle, where it stands, lies in the caller's part of the hierarchy. */
export function reachesDevice(repos: Repos, caller: Caller, device: DevicePlace): boolean {
  if (device.userId === caller._id) return true;
  // A super admin's tree, not another super admin's, as for its accounts.
  if (caller.isSuperAdmin) return device.superAdminId === caller._id;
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
