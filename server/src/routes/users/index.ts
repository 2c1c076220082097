/*
 * Groups the account routes into three plugins, one for each server that offers them. Route
 * modules are shared rather than copied: the dealer record and the account detail are registered
 * on both the tracking and the fixed server, while the image server takes only the profile routes
 * that deal with pictures.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import accountAdmin from './account-admin.js';
import accounts from './accounts.js';
import allUsers from './all-users.js';
import broadcast from './broadcast.js';
import { customerDetail, profileImage } from './customer-detail.js';
import dealerInfo from './dealer-info.js';
import enginePassword from './engine-password.js';
import forgotPassword from './forgot-password.js';
import login from './login.js';
import { profilePhotoImage, profileTracking } from './profile.js';
import push from './push.js';
import settings from './settings.js';
import signUp from './sign-up.js';
import translate from './translate.js';
import uploadImage from './upload-image.js';

/** `users/` on the tracking server. */
export const usersTracking: FastifyPluginAsyncTypebox = async (app) => {
  for (const routes of [
    login,
    signUp,
    forgotPassword,
    dealerInfo,
    settings,
    enginePassword,
    push,
    customerDetail,
    uploadImage,
    accounts,
    allUsers,
    accountAdmin,
    profileTracking,
    broadcast,
  ]) {
    await app.register(routes);
  }
};

/** `users/` on the fixed default server. */
export const usersFixed: FastifyPluginAsyncTypebox = async (app) => {
  // Sign-in is not among these, so a route added to the tracking list does not appear here by
  // itself.
  for (const routes of [dealerInfo, customerDetail, translate]) await app.register(routes);
};

/** `users/` on the image server. */
export const usersImage: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(profileImage);
  await app.register(profilePhotoImage);
};
