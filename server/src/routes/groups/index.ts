/*
 * Lists, adds and renames an account's vehicle groups. Input passes the route schema first, then
 * the checks a schema length cannot express, and only then reaches the repository. A group's name
 * is held twice, in the group and in the record of each vehicle in it, so a rename has to write
 * both.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { GroupListReply } from '../../../../src/shared/records/vehicle-group.js';
import { badRequest } from '../../errors.js';
import { EMAIL_ADDRESS, Id, NameText, Obj, Wire } from '../schemas.js';
import { FIELD_LIMITS } from '../../../../src/shared/records/field-limits.js';

const Name = NameText(FIELD_LIMITS.groupName, 1);
/**
 * Six to fifteen digits and nothing else: a leading plus, a blank or a dash makes the number fail.
 */
const MOBILE = /^\d{6,15}$/;

/** A group's name as kept: without the blanks around it, and never blank. */
function nameOf(text: string): string {
  // The schema's minimum length counts blanks, so a name of three spaces passes it and is caught
  // only after the trim.
  const name = text.trim();
  if (name === '') throw badRequest('Enter a group name');
  return name;
}

/** `groups/`: the vehicle groups every account keeps; vehicles join a group through the vehicle forms. */
export const groupsTracking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get(
    '/groups/getGroups_list',
    {
      config: { scope: { user: 'query.uid' } },
      schema: { querystring: Obj({ uid: Id }), response: { 200: Wire<GroupListReply>() } },
    },
    async (request) => ({ group_details: repos.groups.ofUser(request.query.uid) }),
  );

  app.post(
    '/groups/addGroup',
    {
      config: { scope: { user: 'body.uid' } },
      schema: {
        body: Obj({
          name: Name,
          status: Type.Boolean(),
          address: Type.Optional(Type.String({ maxLength: FIELD_LIMITS.address })),
          email: Type.Optional(Type.String({ maxLength: 200 })),
          mobileNo: Type.Optional(Type.String({ maxLength: 20 })),
          uid: Id,
          logopath: Type.Optional(Type.String({ maxLength: 100 })),
        }),
        response: { 200: Obj({ message: Type.String(), _id: Type.String() }) },
      },
    },
    async (request) => {
      // Optional fields that are left out become empty strings, the same as fields sent empty. The
      // two checks below let the empty string through, so contact details stay optional.
      const { name, status, address = '', email = '', mobileNo = '', uid, logopath = '' } = request.body;
      if (email !== '' && !EMAIL_ADDRESS.test(email)) throw badRequest('Enter a valid e-mail address');
      if (mobileNo !== '' && !MOBILE.test(mobileNo)) throw badRequest('Enter a mobile number of digits only');
      // `nameOf` runs while the argument is being built, so a blank name throws before `add` is
      // called.
      const _id = repos.groups.add({
        userId: uid,
        name: nameOf(name),
        status,
        address,
        email,
        mobileNo,
        logoPath: logopath,
      });
      return { message: 'Group added successfully', _id };
    },
  );

  app.post(
    '/groups/updateGroup',
    {
      config: { scope: { group: 'body._id' } },
      schema: {
        body: Obj({ name: Name, status: Type.Boolean(), _id: Id }),
        response: { 200: Obj({ message: Type.String() }) },
      },
    },
    async (request) => {
      const { _id, status } = request.body;
      // Checked before the transaction opens, so a blank name is refused with nothing written.
      const name = nameOf(request.body.name);
      // The group and its vehicles' copies change together; as separate writes, a failure part way
      // would leave some vehicles showing the old name. Each copy gets the trimmed `name`, the
      // same value the group keeps.
      repos.transaction(() => {
        repos.groups.update(_id, { name, status });
        // The vehicles carry their group's name in their records, as the lists hand it out.
        for (const id of repos.devices.inGroup(_id)) repos.devices.update(id, { vehicleGroup: { _id, name } });
      });
      return { message: 'Group updated successfully' };
    },
  );
};
