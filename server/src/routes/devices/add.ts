/*
 * Registers a vehicle and places it in the simulated world. The handler checks the caller's role,
 * cleans the typed texts and resolves the owner, tracker model, vehicle type and group before it
 * builds the record. The insert shares a transaction with the check that the tracker is not yet in
 * use. Only afterwards does `joinWorld` give the vehicle a profile, so a refused request leaves
 * nothing in the world.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { IconType } from '../../../../src/shared/records/device-record.js';
import { Type } from 'typebox';
import { callerOf } from '../../auth/guard.js';
import { badRequest, forbidden } from '../../errors.js';
import type { StoredDevice } from '../../repos/index.js';
import { findModel } from '../device-model/index.js';
import { Id, NameText, Obj, OneOf, Text } from '../schemas.js';
import { findVehicleType } from '../vehicle-type/index.js';
import { makeProfile, ownerPlaces } from '../../world/profiles.js';
import { ownerFields, placeOf } from './owner.js';
import { FIELD_LIMITS, TRACKER_ID, TRACKER_ID_REFUSED } from '../../../../src/shared/records/field-limits.js';

/** A text that must hold more than blanks; kept without the blanks around it. */
export function filled(text: string, what: string): string {
  // Callers must use the returned text, because the argument itself keeps its blanks.
  const value = text.trim();
  if (value === '') throw badRequest(`Enter the ${what}`);
  return value;
}

/** A tracker id as the trackers have them; 400 with the rule otherwise. */
export function trackerId(text: string): string {
  // Trimming comes before the pattern test, so blanks around a pasted id do no harm, and an empty
  // entry gets the "Enter the IMEI" message instead of the rule.
  const imei = filled(text, 'IMEI');
  if (!TRACKER_ID.test(imei)) throw badRequest(TRACKER_ID_REFUSED);
  return imei;
}

export const TRACKER_TAKEN = 'A vehicle with this IMEI is already in the system';

/** `devices/addDevice`: a dealer or super admin registers a vehicle for itself or an account below it. */
const add: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;
  app.post(
    '/devices/addDevice',
    {
      config: {
        scope: {
          user: 'body.user',
          self: 'body.created_by',
          dealer: 'body.Dealer',
          group: 'body.vehicleGroup',
          // `deviceid` is the new tracker's id, `supAdmin` is checked against the owner's super admin.
          unscoped: ['body.deviceid', 'body.supAdmin'],
        },
      },
      schema: {
        body: Obj({
          devicename: NameText(FIELD_LIMITS.vehicleName, 1),
          deviceid: Text(50),
          driver_name: Type.Optional(NameText(FIELD_LIMITS.name)),
          contact_number: Type.Optional(Type.String({ maxLength: 20 })),
          typdev: Type.Optional(OneOf(['Tracker'] as const)),
          sim_number: Text(FIELD_LIMITS.simNumber),
          user: Id,
          emailid: Type.Optional(Type.String({ maxLength: 200 })),
          device_model: Id,
          supAdmin: Type.Optional(Id),
          Dealer: Type.Optional(Id),
          created_by: Id,
          vehicleGroup: Type.Optional(Id),
          vehicleType: Id,
        }),
        response: { 200: Obj({ message: Type.String(), _id: Type.String() }) },
      },
    },
    async (request) => {
      const body = request.body;
      const caller = callerOf(request);
      // Compared with `true`, so an account that lacks both flags is refused.
      if (caller.isSuperAdmin !== true && caller.isDealer !== true) {
        throw forbidden('Only a dealer or a super admin adds vehicles');
      }
      // Only an explicit `false` blocks a dealer; a flag that was never set leaves adding allowed.
      // The account is read from the repository here, not taken from the caller object.
      if (caller.isDealer === true && repos.users.findById(caller._id)?.flags.device_add_permission === false) {
        throw forbidden('This dealer may not add vehicles');
      }
      const imei = trackerId(body.deviceid);
      const name = filled(body.devicename, 'registration number');
      const sim = filled(body.sim_number, 'SIM number');
      const owner = repos.users.findById(body.user)!;
      // The value is only compared, not stored: the super admin used for the insert comes from the
      // owner's account, so leaving `supAdmin` out changes nothing.
      if (body.supAdmin !== undefined && body.supAdmin !== placeOf(owner).superAdminId) {
        throw badRequest('supAdmin is not the super admin of the owner');
      }
      // The record keeps a small copy of the model and the type (id plus label), so both must
      // resolve before it is built.
      const model = findModel(body.device_model);
      if (!model) throw badRequest('Unknown tracker model');
      const type = findVehicleType(body.vehicleType);
      if (!type) throw badRequest('Unknown vehicle type');
      // Without a group in the request, the record gets no `vehicleGroup` field at all.
      const group = body.vehicleGroup === undefined ? undefined : repos.groups.find(body.vehicleGroup)!;

      // Taken once, so `created_on` and `status_updated_at` are equal on a new vehicle.
      const now = app.config.now().toISOString();
      // Fields written after `...ownerFields(owner)` win over any of the same name in it, so the
      // order matters. Tracker id, name and SIM number are the trimmed texts; the optional driver
      // fields fall back to empty texts.
      const record: StoredDevice = {
        _id: crypto.randomBytes(12).toString('hex'),
        Device_ID: imei,
        Device_Name: name,
        ...ownerFields(owner),
        typdev: 'Tracker',
        iconType: type.iconType,
        vehicleType: { _id: type._id, brand: type.brand },
        device_model: { _id: model._id, device_type: model.device_type },
        ...(group ? { vehicleGroup: { _id: group.id, name: group.name } } : {}),
        sim_number: sim,
        driver_name: body.driver_name ?? '',
        contact_number: body.contact_number ?? '',
        created_by: body.created_by,
        created_on: now,
        // A tracker that has not reported yet.
        status: 'NO DATA',
        status_updated_at: now,
        today_odo: 0,
        today_running: 0,
        today_stopped: 0,
        theftAlert: false,
        towAlert: false,
        engine_status: true,
        imageDoc: [],
      };
      repos.transaction(() => {
        // Looked up in the transaction, so two adds of one tracker cannot both pass.
        if (repos.devices.placeOf(imei)) throw badRequest(TRACKER_TAKEN);
        // This `placeOf` is the imported function, which works from the owner's account; the one
        // on `repos.devices` in the check above looks up a tracker id.
        repos.devices.insert(record, placeOf(owner));
      });
      // Runs once the transaction has finished, because `joinWorld` reads the owner's vehicles
      // back from the repository.
      joinWorld(app, record, owner.id);
      return { message: 'Device added successfully', _id: record._id };
    },
  );
};

/**
 * A new vehicle lives in the world from an hour after it is added (the
 * tracker fitted), at one of its owner's places in the city of the owner's
 * other vehicles.
 */
function joinWorld(app: FastifyInstance, record: StoredDevice, ownerId: string): void {
  const world = app.world;
  // Takes the first of up to 20 vehicles of the owner that has a world profile. The new vehicle
  // may be in this list too, but its profile is not set yet.
  const sibling = app.repos.devices
    .list({ userId: ownerId, limit: 20 })
    .map((d) => world.profile(d.id))
    .find((p) => p !== undefined);
  // An owner with no other vehicle in the world starts in the default city.
  const city = sibling?.city ?? 'pune';
  // Uses the first of the owner's places and relies on there being at least one for the city.
  const at = world.roads.position(ownerPlaces(world.roads, ownerId, city)[0]!);
  // This is the world's own clock, in milliseconds, whereas the record's timestamps came from
  // `app.config.now`. Adding 3,600,000 puts `since` one hour ahead of it.
  const now = world.now();
  world.setProfile(
    makeProfile(world.roads, {
      id: record._id,
      ownerId,
      iconType: (record.iconType ?? 'car') as IconType,
      lat: at.lat,
      lng: at.lng,
      status: 'STOPPED',
      since: now + 3_600_000,
      now,
    }),
  );
}

export default add;
