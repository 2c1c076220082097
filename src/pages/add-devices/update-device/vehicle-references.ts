import type { DeviceRecord } from '../../../shared/records/device-record';

/** A reference of the vehicle (model, group, user, vehicle type): its id and the name the form shows. */
export interface Reference {
  _id?: string;
  name: string;
}

/** What the save sends for a reference: an id, null for none, or undefined to leave the key out. */
export type Resolved = string | null | undefined;

export type ReferenceKind = 'model' | 'group' | 'user' | 'vehicleType';

/**
 * The id a reference's field stands for. A picked entry whose name the field
 * holds gives its id (the current group picked again stays the current one);
 * an emptied field gives null; a field with the current name (or a name typed
 * by hand that names nothing picked) keeps the current reference, which for
 * the vehicle type means leaving the key out. The model's field is read-only,
 * so the model stays what it is unless one is picked.
 */
export function resolveReference(kind: ReferenceKind, field: string, current: Reference, picked?: Reference): Resolved {
  const unchanged = kind === 'vehicleType' ? undefined : (current._id ?? null);
  if (picked && field === picked.name) {
    return kind === 'group' && field === current.name && current._id !== undefined ? current._id : picked._id;
  }
  if (kind === 'model') return unchanged;
  if (field === '') return null;
  return unchanged;
}

const idOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : value && typeof value === 'object' ? (value as { _id?: string })._id : undefined;

const textOf = (value: unknown, key: string): string => {
  const text = value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
  return typeof text === 'string' ? text : '';
};

/** The four references of a vehicle record, as the form prefills them. */
export function referencesOf(vehicle: DeviceRecord): Record<ReferenceKind, Reference> {
  return {
    model: { _id: idOf(vehicle.device_model), name: textOf(vehicle.device_model, 'device_type') },
    group: { _id: idOf(vehicle.vehicleGroup), name: textOf(vehicle.vehicleGroup, 'name') },
    user: { _id: idOf(vehicle.user), name: textOf(vehicle.user, 'first_name') },
    vehicleType: {
      _id: idOf(vehicle.vehicleType),
      // Without a vehicle type, the form shows the marker's icon type.
      name: vehicle.vehicleType ? textOf(vehicle.vehicleType, 'brand') : (vehicle.iconType ?? ''),
    },
  };
}
