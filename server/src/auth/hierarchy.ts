import type { Repos } from '../repos/index.js';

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

/** Whether the vehicle (record id or tracker id) lies in the caller's part of the hierarchy. */
export function canAccessDevice(repos: Repos, caller: Caller, idOrImei: string): boolean {
  const device = repos.devices.findByIdOrImei(idOrImei);
  if (!device) return false;
  if (caller.isSuperAdmin) return true;
  if (device.userId === caller._id) return true;
  return caller.isDealer === true && (device.dealerId === caller._id || canAccessUser(repos, caller, device.userId));
}

/** Read access: the caller's part of the hierarchy, or a vehicle whose `SharedWith` lists the caller as it stands. */
export function canViewDevice(repos: Repos, caller: Caller, idOrImei: string): boolean {
  if (canAccessDevice(repos, caller, idOrImei)) return true;
  const shared = repos.devices.findByIdOrImei(idOrImei)?.record['SharedWith'];
  return typeof shared === 'string' && shared.split(',').includes(caller._id);
}
