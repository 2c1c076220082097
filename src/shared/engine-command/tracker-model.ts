import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { DeviceModel, DeviceRecord, SensorValue } from '../records/device-record';

/** A vehicle's engine lock: "1" locked (engine cut), "0" unlocked; undefined for any other value. */
export type LockState = '0' | '1';

/** Reads `ignitionLock` loosely, as the number and the text arrive alike. */
export function lockStateOf(record: Pick<DeviceRecord, 'ignitionLock'>): LockState | undefined {
  const value = record.ignitionLock;
  return value === 1 || value === '1' ? '1' : value === 0 || value === '0' ? '0' : undefined;
}

/** The question before a command: it always offers the way out of the present state. */
export function lockQuestion(lock: LockState): string {
  return lock === '1' ? 'Do you want to unlock the engine?' : 'Do you want to lock the engine?';
}

/** 0 (number or text), an empty text, null or absent: the model takes its commands by SMS. */
export function isSmsModel(model: Pick<DeviceModel, 'imobliser_type'>): boolean {
  const type = model.imobliser_type;
  return type === undefined || type === null || type === '' || type === 0 || type === '0';
}

/** A sensor that counts as absent: not reported at all. */
export function isAbsent(value: SensorValue | undefined): boolean {
  return value === undefined || value === null;
}

/** The type name of the vehicle's embedded model, when it has one. */
export function modelTypeOf(record: Pick<DeviceRecord, 'device_model'>): string | undefined {
  const model = record.device_model;
  return model && typeof model === 'object' && typeof model.device_type === 'string' && model.device_type !== ''
    ? model.device_type
    : undefined;
}

/** The id of the vehicle's model, whether the record holds the id or the embedded model. */
export function modelIdOf(record: Pick<DeviceRecord, 'device_model'>): string | undefined {
  const model = record.device_model;
  if (typeof model === 'string') return model || undefined;
  return model && typeof model._id === 'string' && model._id !== '' ? model._id : undefined;
}

/** Looks tracker models up on the current server, under the shared busy overlay. */
@Injectable({ providedIn: 'root' })
export class TrackerModels {
  private readonly api = inject(ApiServiceProvider);

  /** The first model of the vehicle's type (by its id when the record carries only the id); undefined when none. */
  byType(record: DeviceRecord): Promise<DeviceModel | undefined> {
    const type = modelTypeOf(record);
    if (type !== undefined) return this.lookUp({ type });
    return this.byId(record);
  }

  /** The first model with the vehicle's model id; undefined when none. */
  byId(record: DeviceRecord): Promise<DeviceModel | undefined> {
    const id = modelIdOf(record);
    return id !== undefined ? this.lookUp({ id }) : Promise.resolve(undefined);
  }

  private async lookUp(by: { type: string } | { id: string }): Promise<DeviceModel | undefined> {
    const models = await firstValueFrom(
      this.api.withBusy(this.api.ignitionoffCall(this.api.address('trackerModels', by))),
    );
    const first = Array.isArray(models) ? models[0] : undefined;
    return first && typeof first === 'object' ? first : undefined;
  }
}
