import { createHash } from 'node:crypto';

/**
 * What a sign-in leaves in the app's local storage, as [key, value] pairs, so
 * a benchmark opens the app already signed in and times only its own screen.
 */
export function signedInStorage(origin, token, user, password) {
  return [
    ['BASE_URL', JSON.stringify(`${origin}/api`)],
    ['SOCKET_URL', JSON.stringify(origin)],
    ['AUTH_TOKEN', token],
    ['loginflag', 'loginflag'],
    ['details', JSON.stringify(user)],
    ['condition_chk', String(user.isDealer)],
    ['VeryFirstLoginUser', String(user._id)],
    ['pwd', createHash('sha256').update(password, 'utf8').digest('hex')],
    ['_id', String(user._id)],
    ['INTRO', 'INTRO'],
  ];
}
