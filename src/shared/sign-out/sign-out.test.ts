/*
 * Runs the sign-out against a fake wire, so each test decides when and how the token removal is
 * answered. A call is started without being awaited, `flush` lets its request go out, the wire
 * answers or fails it, and only then is the promise awaited. Awaiting it earlier would hang,
 * because it settles only on that answer.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { SignOut } from './sign-out';

const PULL = 'users/PullNotification';

afterEach(endScreenTest);

/**
 * `storage` is spread after `loginflag` and `pwd`, so passing `{}` drops only the device token and
 * leaves those two in place.
 */
function setUp(storage: Record<string, string> = { DEVICE_TOKEN: 'tok-1' }) {
  const kit = screenKit({ user: { _id: 'u-1' }, storage: { loginflag: 'loginflag', pwd: 'digest', ...storage } });
  return { ...kit, kit, signOut: kit.inject(SignOut) };
}

describe('the forced sign-out', () => {
  it('asks the server to drop the token under the busy overlay, and clears storage only once it has answered', async () => {
    const { signOut, wire, nav, loading } = setUp();
    const done = signOut.forced('u-1');
    await flush();
    expect(wire.last(PULL).body).toEqual({ uid: 'u-1', token: 'tok-1', os: 'ios' });
    expect(loading.showing).toBe(true);
    expect(localStorage.getItem('loginflag')).toBe('loginflag');
    expect(nav.roots).toEqual([]);

    wire.answer(PULL, { message: 'Push token removed' });
    expect(await done).toBe(true);
    expect(loading.showing).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(nav.rootNames).toEqual(['LoginPage']);
  });

  it('sends a null token from a phone that never got one', async () => {
    const { signOut, wire } = setUp({});
    void signOut.forced('u-1');
    await flush();
    expect(wire.last(PULL).body).toEqual({ uid: 'u-1', token: null, os: 'ios' });
    wire.answer(PULL, {});
  });

  it('is one sign-out for calls made while it runs; after a failure the user stays signed in and a later call tries again', async () => {
    const { signOut, wire, nav, loading } = setUp();
    const first = signOut.forced('u-1');
    // This call joins the pending promise, so one failed request settles both with false. The
    // pending promise is dropped once it settles, which is why the later call sends a second
    // request.
    const second = signOut.forced('u-1');
    await flush();
    expect(wire.sent(PULL)).toHaveLength(1);
    wire.fail(PULL);
    expect([await first, await second]).toEqual([false, false]);
    expect(loading.showing).toBe(false);
    expect(localStorage.getItem('loginflag')).toBe('loginflag');
    expect(nav.roots).toEqual([]);

    const again = signOut.forced('u-1');
    await flush();
    expect(wire.sent(PULL)).toHaveLength(2);
    wire.answer(PULL, {});
    expect(await again).toBe(true);
  });
});

describe('what a sign-out leaves of the app storage', () => {
  it.each([
    ['the forced sign-out keeps a planned trip', (s: SignOut) => s.forced('u-1'), 1],
    ["the profile's logout removes it", (s: SignOut) => s.logout('u-1'), 0],
  ])('%s', async (_case, signOutBy, left) => {
    const { signOut, wire, kit } = setUp();
    kit.appStorage.values.set('TRIPDATA', { _id: 'trip-1' });
    const done = signOutBy(signOut);
    await flush();
    wire.answer(PULL, {});
    expect(await done).toBe(true);
    // The sign-out starts clearing the app storage but does not wait for it, so `done` can resolve
    // first. This flush lets the removal finish before the size is read.
    await flush();
    expect(localStorage.length).toBe(0);
    expect(kit.appStorage.values.size).toBe(left);
  });
});
