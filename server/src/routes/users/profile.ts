/*
 * Lets a signed-in account change its own record, password and photo. The tracking plugin edits
 * the profile and answers with a fresh token carrying the new record, and changes the password
 * after checking the old one behind a guess throttle. The image plugin works in two calls: an
 * upload stores a picture and answers its path, and a second request sends that path back to make
 * it the account's photo. Flags are written as a whole set, so each change starts from a copy of
 * the current ones.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ownSignIn } from '../../auth/guard.js';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import { ACCOUNT_WIDE_RULE, guessKeys, type GuessRules } from '../../auth/throttle.js';
import { badRequest, forbidden, notFound } from '../../errors.js';
import { EMAIL_ADDRESS, Id, MessageReply, NameText, Obj, OneOf } from '../schemas.js';
import { storePicture } from './upload-image.js';

export const PROFILE_UPDATED = 'Profile updated successfully';
export const FIRST_NAME_REQUIRED = 'First name is required';
export const EMAIL_INVALID = 'Enter a valid e-mail address';
export const EMAIL_IN_USE = 'This e-mail address is used by another account';
export const PASSWORD_UPDATED = 'Password updated successfully';
export const WRONG_OLD_PASSWORD = 'Old password is incorrect';

/** Wrong old passwords for an account from one address, from anywhere, and from one address, before a wait. */
export const OLD_PASSWORD_RULES: GuessRules = {
  pair: { free: 5, baseMs: 30_000, maxMs: 15 * 60_000, forgetMs: 3_600_000 },
  account: ACCOUNT_WIDE_RULE,
  address: { free: 20, baseMs: 30_000, maxMs: 15 * 60_000, forgetMs: 3_600_000 },
};

const Name = NameText(100);

/** The signed-in user's own record: names, e-mail address, organisation and fuel unit, and the password. */
export const profileTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/Account_Edit',
    {
      config: { scope: { self: 'body.uid' } },
      schema: {
        body: Obj({
          fname: Name,
          lname: Name,
          org: Type.Optional(Name),
          noti: Type.Optional(Type.Boolean()),
          uid: Id,
          fuel_unit: Type.Optional(OneOf(['LITRE', 'PERCENTAGE'] as const)),
          email: Type.Optional(Type.String({ maxLength: 200 })),
        }),
        response: { 200: Obj({ message: Type.String(), token: Type.String() }) },
      },
    },
    async (request) => {
      const { uid, fname, lname, org, fuel_unit } = request.body;
      // Trimming leaves a missing address undefined but turns one of blanks into an empty string,
      // which skips the format and duplicate checks and then clears the stored address.
      const email = request.body.email?.trim();
      if (fname.trim() === '') throw badRequest(FIRST_NAME_REQUIRED);
      if (email && !EMAIL_ADDRESS.test(email)) throw badRequest(EMAIL_INVALID);
      // The duplicate check and the writes share one transaction, so a refusal leaves the record
      // unchanged and no other write comes between them.
      const user = app.repos.transaction(() => {
        const found = app.repos.users.findById(uid);
        if (!found) throw notFound('User not found');
        // Addresses are compared as the sign-in finds them, in either case.
        const holder = email ? app.repos.users.findByEmail(email) : undefined;
        // Finding the account itself is fine: saving the form with an unchanged address must not
        // be refused.
        if (holder && holder.id !== uid) throw badRequest(EMAIL_IN_USE);
        app.repos.users.setProfile(uid, {
          firstName: fname,
          lastName: lname,
          orgName: org ?? found.orgName,
          // A body without one keeps the address; an empty one removes it.
          email: email === undefined ? found.email : email,
        });
        // The other flags are copied along, since passing fuel_unit alone would leave them out of
        // the set.
        if (fuel_unit) app.repos.users.setFlags(uid, { ...found.flags, fuel_unit });
        // Read again after the writes, because the token below must carry the new values and not
        // those in found.
        return app.repos.users.findById(uid)!;
      });
      // The new record goes out as the payload of a token for the same session.
      const session = request.session!;
      // A session acting inside the account passes its authority on, so the new token still says
      // who acts; without it the token would look like the account's own sign-in.
      const token = session.acting ? app.issueToken(user, session.authority) : app.issueToken(user);
      return { message: PROFILE_UPDATED, token };
    },
  );

  app.post(
    '/users/updatePassword',
    {
      config: { scope: { self: 'body.ID' }, rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        body: Obj({
          ID: Id,
          OLD_PASS: Type.String({ maxLength: 200 }),
          NEW_PASS: Type.String({ maxLength: 200 }),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { ID, OLD_PASS, NEW_PASS } = request.body;
      // Someone acting inside the account does not change its password.
      if (!ownSignIn(request)) throw forbidden('Only the account itself can change its password');
      if (NEW_PASS === '') throw badRequest('New password is required');
      // Counted under its own label, apart from the sign-in and immobiliser password guesses.
      const keys = guessKeys('old-password', ID, request.ip, OLD_PASSWORD_RULES);
      // Must come before the old password is verified, so a caller who has to wait learns nothing
      // about the guess.
      app.throttle.check(keys);
      const user = app.repos.users.findById(ID)!;
      if (!(await verifyPassword(OLD_PASS, user.passwordHash))) {
        app.throttle.fail(keys);
        throw badRequest(WRONG_OLD_PASSWORD);
      }
      // Only the first key is cleared by a correct password; the other counts are left as they
      // are.
      app.throttle.clear(keys[0]!.key);
      const hash = await hashPassword(NEW_PASS);
      // Both forms come from the same new password and are stored together: the hash serves
      // verification, the sealed copy is what the account detail opens again.
      app.repos.users.setPassword(ID, {
        hash,
        enc: app.keys.passwords.seal(NEW_PASS),
        changedAt: app.config.securityNow().toISOString(),
      });
      return { message: PASSWORD_UPDATED };
    },
  );
};

/** The image server's profile photo: the upload, and recording it as the account's photo. */
export const profilePhotoImage: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/users/uploadProfilePicture', async (request, reply) => {
    // The owner is taken from the session, not from the request, and the later photo update
    // compares against it.
    const name = await storePicture(app, request, request.session!.user._id);
    return reply.type('text/plain; charset=utf-8').send(`public/uploads/${name}`);
  });

  app.post(
    '/users/updateImagePath',
    {
      config: { scope: { self: 'body._id' } },
      schema: {
        body: Obj({
          _id: Id,
          imageDoc: Type.Array(Type.String({ pattern: '^public/uploads/[0-9a-f]{32}\\.jpg$' }), {
            minItems: 1,
            maxItems: 1,
          }),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { _id, imageDoc } = request.body;
      // The schema asks for exactly one entry, so the first is present.
      const path = imageDoc[0]!;
      // Only a picture this account uploaded becomes its photo.
      const picture = app.repos.pictures.find(path.slice('public/uploads/'.length));
      // An unknown picture and one of another account get the same answer, so the reply does not
      // tell which it was.
      if (!picture || picture.userId !== _id) throw badRequest('No such uploaded picture');
      app.repos.transaction(() => {
        const user = app.repos.users.findById(_id)!;
        // The new one-entry list replaces the earlier photo path; it stays an array because the
        // profile reply reads it as one.
        app.repos.users.setFlags(_id, { ...user.flags, imageDoc: [path] });
      });
      return { message: 'Image path updated' };
    },
  );
};
