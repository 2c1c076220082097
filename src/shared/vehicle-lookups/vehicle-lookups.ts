import { inject, signal } from '@angular/core';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { DeviceModel } from '../records/device-record';
import type { OwnerUser, VehicleType } from '../records/vehicle-forms';
import type { GroupRecord } from '../records/vehicle-group';
import type { ScreenWork } from '../screen-work/screen-work';

/** The groups of a list reply; a missing list is none. */
export function groupsOf(reply: { group_details?: GroupRecord[] } | null | undefined): GroupRecord[] {
  return Array.isArray(reply?.group_details) ? reply.group_details : [];
}

const listOf = <T>(reply: T[] | null | undefined): T[] => (Array.isArray(reply) ? reply : []);

/**
 * The four look-ups of the vehicle forms, fetched once as a form opens and
 * filled in whatever order they answer: the tracker models, and the groups,
 * users and vehicle types of one account. A failed one stays empty.
 */
export class VehicleLookups {
  readonly models = signal<DeviceModel[]>([]);
  readonly groups = signal<GroupRecord[]>([]);
  readonly users = signal<OwnerUser[]>([]);
  readonly vehicleTypes = signal<VehicleType[]>([]);

  /** How the pickers show and search each entry. */
  readonly modelText = (model: DeviceModel) => model.device_type ?? '';
  readonly userText = (user: OwnerUser) => user.first_name ?? '';
  readonly typeText = (type: VehicleType) => type.brand ?? '';

  constructor(
    private readonly api: ApiServiceProvider,
    private readonly work: ScreenWork,
  ) {}

  /** The account's groups, under the busy overlay. */
  getGroup(ownerId: string | undefined): void {
    const address = this.api.address('groupsList', { uid: ownerId });
    this.work.run(this.api.withBusy(this.api.groupsCall(address)), { next: (r) => this.groups.set(groupsOf(r)) });
  }

  getDeviceModel(): void {
    this.work.run(this.api.getDeviceModelCall(this.api.address('deviceModels')), {
      next: (r) => this.models.set(listOf(r)),
    });
  }

  getSelectUser(ownerId: string | undefined): void {
    this.work.run(this.api.getAllUsersCall(this.api.address('ownerUsers', { dealer: ownerId })), {
      next: (r) => this.users.set(listOf(r)),
    });
  }

  getVehicleType(ownerId: string | undefined): void {
    this.work.run(this.api.getVehicleTypesCall(this.api.address('vehicleTypes', { user: ownerId })), {
      next: (r) => this.vehicleTypes.set(listOf(r)),
    });
  }
}

/** The look-ups of the form being created, their requests ending with it; call it in a field initialiser. */
export function injectVehicleLookups(work: ScreenWork): VehicleLookups {
  return new VehicleLookups(inject(ApiServiceProvider), work);
}
