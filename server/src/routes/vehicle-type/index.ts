import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { VehicleType } from '../../../../src/shared/records/vehicle-forms.js';
import { Id, Obj, Wire } from '../schemas.js';

/** The kinds of vehicle the service knows, each drawn with the marker of its icon type. */
export const VEHICLE_TYPES: readonly (VehicleType & { brand: string; iconType: string })[] = [
  { _id: '5f1b00000000000000000001', brand: 'Car', iconType: 'car' },
  { _id: '5f1b00000000000000000002', brand: 'Bike', iconType: 'bike' },
  { _id: '5f1b00000000000000000003', brand: 'Bus', iconType: 'bus' },
  { _id: '5f1b00000000000000000004', brand: 'Truck', iconType: 'truck' },
  { _id: '5f1b00000000000000000005', brand: 'Tractor', iconType: 'tractor' },
  { _id: '5f1b00000000000000000006', brand: 'JCB', iconType: 'jcb' },
  { _id: '5f1b00000000000000000007', brand: 'Ambulance', iconType: 'ambulance' },
  { _id: '5f1b00000000000000000008', brand: 'Auto', iconType: 'auto' },
];

export const findVehicleType = (id: string) => VEHICLE_TYPES.find((type) => type._id === id);

/** `vehicleType/`: the vehicle types an account may give its vehicles, the same for every account. */
export const vehicleTypeTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/vehicleType/getVehicleTypes',
    {
      config: { scope: { user: 'query.user' } },
      schema: { querystring: Obj({ user: Id }), response: { 200: Type.Array(Wire<VehicleType>()) } },
    },
    async () => [...VEHICLE_TYPES],
  );
};
