import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { DeviceRecord } from '../../../../src/shared/records/device-record.js';
import { IGNITION_SOURCES } from '../../../../src/shared/records/device-update.js';
import { DOCUMENT_TYPES, PICTURE_PATH, type VehicleDocument } from '../../../../src/shared/records/vehicle-document.js';
import { badRequest } from '../../errors.js';
import { stateAfter } from '../../repos/commands.js';
import { findModel } from '../device-model/index.js';
import { Id, Instant, instant, MessageReply, NameText, Nullable, Obj, OneOf, Text } from '../schemas.js';
import { findVehicleType } from '../vehicle-type/index.js';
import { TRACKER_TAKEN, filled, trackerId } from './add.js';
import { ownerFields, placeOf } from './owner.js';

/** A non-negative decimal, as a number or its text ("1234.50"); the validator would read "" or null as 0. */
const Decimal = Type.String({ pattern: String.raw`^\s*\d{1,12}(\.\d{1,6})?\s*$` });

/** An alarm's daily window: two date-times, of which the app reads the local hour and minute. */
const AlarmWindow = Obj({
  start: Instant(),
  end: Instant(),
});

/** One document of the vehicle, whose picture was uploaded before. */
const Document = Obj({
  doctype: Type.Optional(OneOf(DOCUMENT_TYPES.map((t) => t.value))),
  image: Type.String({ pattern: PICTURE_PATH.source }),
  phone: Type.Optional(Type.String({ maxLength: 30 })),
  docdate: Type.Optional(Instant()),
  docname: Type.Optional(NameText(100, 1)),
});

const BOUNDS = {
  speed: { max: 1000, message: 'speed must be above 0 and at most 1000' },
  Mileage: { max: 10_000, message: 'Mileage must be at most 10000' },
  total_odo: { max: 100_000_000, message: 'total_odo must be at most 100000000' },
} as const;

function bounded(field: keyof typeof BOUNDS, text: string): number {
  const value = Number(text.trim());
  const { max, message } = BOUNDS[field];
  if (!(value <= max) || (field === 'speed' && !(value > 0))) throw badRequest(message);
  return value;
}

/** The entry as it is kept, fields in the order the app writes them. */
function documentOf(entry: VehicleDocument): VehicleDocument {
  const { doctype, image, phone, docdate, docname } = entry;
  const kept: VehicleDocument = {
    doctype,
    image,
    phone,
    docdate: docdate && instant(docdate, 'docdate').toISOString(),
    docname,
  };
  for (const key of Object.keys(kept) as (keyof VehicleDocument)[]) if (kept[key] === undefined) delete kept[key];
  return kept;
}

/**
 * `devices/deviceupdate`: the fields of one vehicle that the app's switches,
 * schedules, settings and documents change, and the edit form's whole record.
 */
const update: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/devices/deviceupdate',
    {
      config: {
        scope: {
          device: 'body._id',
          user: 'body.user',
          self: 'body.updatedBy',
          group: 'body.vehicleGroup',
          // The vehicle's own tracker id, or in the edit form's body the one it is to have; the handler checks it.
          unscoped: ['body.deviceid'],
        },
      },
      schema: {
        body: Obj({
          _id: Id,
          deviceid: Type.Optional(Text()),
          engine_status: Type.Optional(Type.Boolean()),
          theftAlert: Type.Optional(Type.Boolean()),
          towAlert: Type.Optional(Type.Boolean()),
          theftTime: Type.Optional(AlarmWindow),
          towTime: Type.Optional(AlarmWindow),
          devicename: Type.Optional(NameText(100, 1)),
          speed: Type.Optional(Decimal),
          ignitionSource: Type.Optional(OneOf(IGNITION_SOURCES)),
          total_odo: Type.Optional(Decimal),
          Mileage: Type.Optional(Decimal),
          imageDoc: Type.Optional(Document),
          // The edit form's fields; its body is the one with `updatedBy`.
          drname: Type.Optional(NameText(100)),
          dphone: Type.Optional(Type.String({ maxLength: 20 })),
          sim: Type.Optional(Type.String({ maxLength: 30 })),
          // The marker picture follows the vehicle type; the form always sends null.
          iconType: Type.Optional(Type.Null()),
          vehicleGroup: Type.Optional(Nullable(Id)),
          device_model: Type.Optional(Nullable(Id)),
          user: Type.Optional(Nullable(Id)),
          vehicleType: Type.Optional(Nullable(Id)),
          updatedBy: Type.Optional(Id),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const {
        _id,
        deviceid,
        devicename,
        speed,
        ignitionSource,
        total_odo,
        Mileage,
        imageDoc,
        drname,
        dphone,
        sim,
        iconType: _iconType,
        vehicleGroup,
        device_model,
        user,
        vehicleType,
        updatedBy,
        ...flags
      } = request.body;
      const { repos } = app;
      const device = repos.devices.findByIdOrImei(_id)!;
      const edit = updatedBy !== undefined;
      let newTracker: string | undefined;
      if (deviceid !== undefined && deviceid !== device.record.Device_ID) {
        // Only the edit form gives a vehicle another tracker; elsewhere the id only confirms the vehicle.
        if (!edit) throw badRequest('deviceid does not belong to the vehicle');
        newTracker = trackerId(deviceid);
      }
      const changes: Partial<DeviceRecord> = { ...flags };
      // An engine flag recorded after an SMS command moves the lock with it, as a carried-out queued command does.
      if (flags.engine_status !== undefined) Object.assign(changes, stateAfter(flags.engine_status ? '1' : '0'));
      let place: ReturnType<typeof placeOf> | undefined;
      if (newTracker !== undefined) changes.Device_ID = newTracker;
      if (drname !== undefined) changes.driver_name = drname;
      if (dphone !== undefined) changes.contact_number = dphone;
      if (sim !== undefined) changes.sim_number = filled(sim, 'SIM number');
      if (vehicleGroup !== undefined) {
        const group = vehicleGroup === null ? undefined : repos.groups.find(vehicleGroup)!;
        changes.vehicleGroup = group && { _id: group.id, name: group.name };
      }
      if (device_model !== undefined) {
        const model = device_model === null ? undefined : findModel(device_model);
        if (device_model !== null && !model) throw badRequest('Unknown tracker model');
        changes.device_model = model && { _id: model._id, device_type: model.device_type };
      }
      if (vehicleType !== undefined) {
        const type = vehicleType === null ? undefined : findVehicleType(vehicleType);
        if (vehicleType !== null && !type) throw badRequest('Unknown vehicle type');
        changes.vehicleType = type && { _id: type._id, brand: type.brand };
        if (type) changes.iconType = type.iconType;
      }
      // A vehicle always belongs to an account: null names none, and the vehicle keeps its owner.
      if (user !== undefined && user !== null && user !== device.userId) {
        const owner = repos.users.findById(user)!;
        Object.assign(changes, ownerFields(owner));
        place = placeOf(owner);
      }
      const settings: Partial<DeviceRecord> = {};
      if (devicename !== undefined) {
        const name = devicename.trim();
        if (name === '') throw badRequest('devicename must not be empty');
        settings.Device_Name = name;
      }
      if (speed !== undefined) settings.SpeedLimit = bounded('speed', speed);
      if (total_odo !== undefined) settings.total_odo = bounded('total_odo', total_odo);
      if (Mileage !== undefined) settings.Mileage = bounded('Mileage', Mileage);
      if (ignitionSource !== undefined) settings.ignitionSource = ignitionSource;
      Object.assign(changes, settings);
      if (imageDoc !== undefined) {
        if (!repos.pictures.find(imageDoc.image.slice('public/docs/'.length))) {
          throw badRequest('The picture of the document was not uploaded');
        }
        // One entry appended; the documents already kept stay.
        changes.imageDoc = [...(device.record.imageDoc ?? []), documentOf(imageDoc)];
      }
      if (Object.keys(changes).length === 0) throw badRequest('nothing to update');
      repos.transaction(() => {
        // Looked up in the transaction, so two vehicles cannot end up with one tracker.
        if (newTracker !== undefined && repos.devices.placeOf(newTracker)) throw badRequest(TRACKER_TAKEN);
        repos.devices.update(device.id, changes, place);
      });
      // The settings dialog shows this followed by " successfully!"; the edit form shows it as it is.
      return {
        message: Object.keys(settings).length > 0 && !edit ? 'Device settings updated' : 'Device updated successfully',
      };
    },
  );
};

export default update;
