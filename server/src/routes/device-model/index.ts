import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { DeviceModel } from '../../../../src/shared/records/device-record.js';
import { badRequest } from '../../errors.js';
import { Obj, Wire } from '../schemas.js';

/** The models the demo fleet's vehicles refer to by `_id`. */
export const DEVICE_MODELS: readonly (DeviceModel & { device_type: string })[] = [
  {
    _id: '5f1a00000000000000000001',
    device_type: 'TK103',
    imobliser_type: 0,
    immoblizer_command: 'stop123456',
    resume_command: 'resume123456',
    sms_ip: 'adminip123456 127.0.0.1 5001',
    sms_apn: 'apn123456 internet',
    sms_timezone: 'time zone123456 5.5',
  },
  {
    _id: '5f1a00000000000000000002',
    device_type: 'GT06',
    imobliser_type: 1,
    immoblizer_command: 'RELAY,1#',
    resume_command: 'RELAY,0#',
    sms_ip: 'SERVER,0,127.0.0.1,5002,0#',
    sms_apn: 'APN,internet#',
    sms_timezone: 'GMT,E,5,30#',
  },
  {
    _id: '5f1a00000000000000000003',
    device_type: 'AIS140',
    imobliser_type: 2,
    immoblizer_command: 'SET IMMOB 1',
    resume_command: 'SET IMMOB 0',
    sms_ip: 'SET IP 127.0.0.1 5003',
    sms_apn: 'SET APN internet',
    sms_timezone: 'SET TZ +05:30',
  },
];

export function findModelByType(type: string): DeviceModel | undefined {
  return DEVICE_MODELS.find((m) => m.device_type.toLowerCase() === type.toLowerCase());
}

export const findModel = (id: string) => DEVICE_MODELS.find((m) => m._id === id);

const ModelList = { 200: Type.Array(Wire<DeviceModel>()) };

/** `deviceModel/getDevModelById`: one model by its id, in a list (empty for an unknown id). */
const modelById: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/deviceModel/getDevModelById',
    {
      // `id` names a tracker model, which every account may read.
      config: { scope: { unscoped: ['query.id'] } },
      schema: { querystring: Obj({ id: Type.String({ maxLength: 100 }) }), response: ModelList },
    },
    async (request) => DEVICE_MODELS.filter((m) => m._id === request.query.id),
  );
};

/** `deviceModel/` on the tracking server: the tracker models; an unknown name or id answers an empty list, as the app reads the first entry. */
export const deviceModelTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/deviceModel/getDeviceModel', { schema: { response: ModelList } }, async () => [...DEVICE_MODELS]);

  app.get(
    '/deviceModel/getDevModelByName',
    {
      // `id` names a tracker model, which every account may read.
      config: { scope: { unscoped: ['query.id'] } },
      schema: {
        querystring: Obj({
          type: Type.Optional(Type.String({ maxLength: 100 })),
          id: Type.Optional(Type.String({ maxLength: 100 })),
        }),
        response: { 200: Type.Array(Wire<DeviceModel>()) },
      },
    },
    async (request) => {
      const { type, id } = request.query;
      if (type === undefined && id === undefined) throw badRequest('type or id is required');
      if (type !== undefined) return DEVICE_MODELS.filter((m) => m.device_type.toLowerCase() === type.toLowerCase());
      return DEVICE_MODELS.filter((m) => m._id === id);
    },
  );
};

/** `deviceModel/` on the fixed default server: a model's SMS texts, whatever base the app has. */
export const deviceModelFixed: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(modelById);
};
