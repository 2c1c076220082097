/*
 * Drives `SignedInChecks` against faked requests, speech, navigation and storage, and tries its
 * two pure helpers directly. `setUp` seeds a signed-in user whose kept digest belongs to
 * `demo1234`; `run` then sends the requests, `answer` replies to some of them, and the test looks
 * at what followed. A sign-out is recognised by its request to `PULL`, which `signOuts` waits for
 * and returns. The tests of an ended session never call `run`: there the service reacts through
 * the subscription made in its constructor, so creating it in `setUp` is enough.
 */
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { errorMessage } from '../../providers/api-service/error-reply';
import { Notices } from '../../shared/notices/notices';
import { passwordDigest } from '../../shared/password-digest/password-digest';
import { KIT_SERVERS, KitOptions, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { SignedInChecks, greetingFor, pictureUrl } from './signed-in-checks';

const USER = { _id: 'u-1', fn: 'Demo', ln: 'User', email: 'demo@demo.test' };
const DETAIL = 'users/getCustumerDetail';
const PROFILE = 'users/shareProfileImage';
const REMINDERS = 'reminder/getReminder';
const SETTINGS = 'users/get_user_setting';
const PULL = 'users/PullNotification';

afterEach(endScreenTest);

/**
 * `keys` are laid over the default storage, and `options` is spread last, so what a test sets
 * there wins. `FirstGreetDone` is stored by default, which keeps the greeting silent until a test
 * removes it.
 */
async function setUp(options: KitOptions & { keys?: Record<string, string> } = {}) {
  const kit = screenKit({
    user: USER,
    storage: {
      loginflag: 'loginflag',
      FirstGreetDone: 'true',
      pwd: await passwordDigest('demo1234'),
      _id: 'u-1',
      DEVICE_TOKEN: 'tok-1',
      ...options.keys,
    },
    ...options,
  });
  const checks = kit.inject(SignedInChecks);
  /** Answers the four requests of one run; a missing answer leaves its request waiting. */
  const answer = async (replies: { detail?: unknown; profile?: unknown; reminders?: unknown; settings?: unknown }) => {
    if ('detail' in replies) kit.wire.answer(DETAIL, replies.detail);
    if ('profile' in replies) kit.wire.answer(PROFILE, replies.profile);
    if ('reminders' in replies) kit.wire.answer(REMINDERS, replies.reminders);
    if ('settings' in replies) kit.wire.answer(SETTINGS, replies.settings);
    await flush();
  };
  /** The sign-outs that followed: the digest is taken asynchronously, so a sign-out is waited for. */
  const signOuts = async (expected: number) => {
    // An expected sign-out can be polled for, but its absence can only be shown by letting time
    // pass: a wrong one has 20 ms to appear.
    if (expected > 0) await vi.waitFor(() => expect(kit.wire.sent(PULL)).toHaveLength(expected));
    else await new Promise((resolve) => setTimeout(resolve, 20));
    return kit.wire.sent(PULL);
  };
  return { ...kit, kit, checks, answer, signOuts };
}

describe('the spoken greeting', () => {
  it.each([
    [0, 'good morning '],
    [11, 'good morning '],
    [12, 'good afternoon '],
    [16, 'good afternoon '],
    [17, 'good evening '],
    [23, 'good evening '],
  ])('at hour %i is %j', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });

  it.each([
    ['11:59', 11, 59, 'good morning Demo User'],
    ['12:00', 12, 0, 'good afternoon Demo User'],
    ['16:59', 16, 59, 'good afternoon Demo User'],
    ['17:00', 17, 0, 'good evening Demo User'],
  ])('at %s local time says %j in British English, once per sign-in', async (_at, hour, minute, said) => {
    // Only `Date` is replaced: `greetings` reads the hour from it, while real timers let awaited
    // work proceed. At 16:59 `getHours()` gives 16, still below 17, so it is afternoon.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 14, hour, minute));
    const { checks, speaker, wire } = await setUp({ keys: { FirstGreetDone: '' } });
    localStorage.removeItem('FirstGreetDone');
    checks.run(USER);
    await flush();
    expect(speaker.spoken).toEqual([{ text: said, locale: 'en-UK' }]);
    expect(localStorage.getItem('FirstGreetDone')).toBe('true');
    // The flag is stored now, so this run skips the greeting. `run` calls `speak` synchronously,
    // so the count needs no flush first.
    checks.run(USER);
    expect(speaker.spoken).toHaveLength(1);
    wire.sent();
  });

  it('is tried again at the next record when speech failed, and not stored after a sign-out meanwhile', async () => {
    const { checks, speaker, wire } = await setUp();
    localStorage.removeItem('FirstGreetDone');
    speaker.fails = true;
    checks.run(USER);
    await flush();
    expect(localStorage.getItem('FirstGreetDone')).toBeNull();
    speaker.fails = false;
    // Speech is held open so that the storage can be emptied between its start and its end. The
    // count of 2 includes the failed attempt.
    speaker.holdEnd = true;
    checks.run(USER);
    expect(speaker.spoken).toHaveLength(2);
    // This takes `loginflag` away, as a sign-out does; when the speech ends, the service finds it
    // null and leaves `FirstGreetDone` unwritten.
    localStorage.clear();
    speaker.finish();
    await flush();
    expect(localStorage.getItem('FirstGreetDone')).toBeNull();
    wire.sent();
  });
});

describe('the checks of a password changed elsewhere', () => {
  // Nothing has been answered when the list is compared, so four entries prove that no check waits
  // for another. Their order is that of the calls in `run`.
  it('asks the detail, the profile, the reminders and the settings of the user, each on its own server', async () => {
    const { checks, wire } = await setUp();
    checks.run(USER);
    expect(wire.requests().map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `${KIT_SERVERS.main}users/getCustumerDetail?uid=u-1`, null],
      ['GET', `${KIT_SERVERS.image}users/shareProfileImage?uid=u-1`, null],
      ['GET', `${KIT_SERVERS.fixed}reminder/getReminder?id=u-1`, null],
      ['POST', `${KIT_SERVERS.main}users/get_user_setting`, { uid: 'u-1' }],
    ]);
  });

  // A `cust` without `pass` counts as a changed password, whereas a reply lacking `cust` gives no
  // verdict. The profile is answered with the matching password, so a sign-out can come from the
  // detail alone.
  it.each([
    ['the same password keeps the user signed in', { cust: { pass: 'demo1234' } }, false],
    ['another password signs out', { cust: { pass: 'demo12345' } }, true],
    ['a detail without pass counts as another password', { cust: { _id: 'u-1' } }, true],
    ['a reply without cust tells nothing', {}, false],
  ])('customer detail: %s', async (_case, detail, signsOut) => {
    const { checks, wire, answer, signOuts } = await setUp();
    checks.run(USER);
    await answer({ detail, profile: { _id: 'u-1', pass: 'demo1234', imageDoc: [] } });
    expect(await signOuts(signsOut ? 1 : 0)).toHaveLength(signsOut ? 1 : 0);
    wire.sent();
  });

  // Only the user's own profile is compared: `theirs` does not match the kept digest, yet `c-7` is
  // not `u-1`, so that reply is passed over.
  it.each([
    ['the same password keeps the user signed in', { _id: 'u-1', pass: 'demo1234' }, false],
    ['another password signs out', { _id: 'u-1', pass: 'changed' }, true],
    ['the own profile without pass signs out', { _id: 'u-1' }, true],
    ["another account's profile, acting inside it, does not", { _id: 'c-7', pass: 'theirs' }, false],
  ])('image server: %s', async (_case, profile, signsOut) => {
    const { checks, wire, answer, signOuts } = await setUp();
    checks.run(USER);
    await answer({ detail: { cust: { pass: 'demo1234' } }, profile: { imageDoc: [], ...profile } });
    expect(await signOuts(signsOut ? 1 : 0)).toHaveLength(signsOut ? 1 : 0);
    wire.sent();
  });

  // Both replies lack `pass`, which signs out in the cases above; without `pwd` in storage there
  // is nothing to compare with.
  it('compares nothing while no digest is kept', async () => {
    const { checks, wire, answer, signOuts } = await setUp();
    localStorage.removeItem('pwd');
    checks.run(USER);
    await answer({ detail: { cust: {} }, profile: { _id: 'u-1', imageDoc: [] } });
    expect(await signOuts(0)).toHaveLength(0);
    wire.sent();
  });

  // Either flag makes `run` skip the detail request. The profile is asked for with the id given to
  // `run`, here `c-7`, not that of `USER`.
  it.each([
    ['custumer_status', 'ON'],
    ['dealer_status', 'ON'],
  ])('asks no customer detail while %s is %s, but still the profile', async (key, value) => {
    const { checks, wire } = await setUp({ keys: { [key]: value } });
    checks.run({ _id: 'c-7' });
    expect(wire.sent(DETAIL)).toHaveLength(0);
    expect(wire.paths(PROFILE)).toEqual([`${PROFILE}?uid=c-7`]);
    wire.sent();
  });

  // Each reply calls `logout`, so overlapping forced sign-outs must end in a single request. The
  // further 20 ms give a second one the chance to show up.
  it('signs out once when both checks find another password, and shows nothing', async () => {
    const { checks, wire, answer, kit, signOuts } = await setUp({ platform: 'android' });
    checks.run(USER);
    await answer({ detail: { cust: { pass: 'new' } }, profile: { _id: 'u-1', pass: 'new', imageDoc: [] } });
    await signOuts(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(wire.sent(PULL).map((r) => r.body)).toEqual([{ uid: 'u-1', token: 'tok-1', os: 'android' }]);
    expect([kit.toasts.shown, kit.alerts.opened]).toEqual([[], []]);
    wire.sent();
  });
});

describe('a session the server has ended', () => {
  const ENDED = JSON.stringify({ message: 'Your session has ended. Please sign in again.' });
  const BY_ID = 'devices/getDevicebyId';

  /** Any screen's request of the signed-in session; its own failure handling is the screen's. */
  function request(kit: Awaited<ReturnType<typeof setUp>>, id: string) {
    const api = kit.inject(ApiServiceProvider);
    api.getSOSReportAPI(api.address('deviceById', { deviceId: id })).subscribe({ error: () => undefined });
  }

  // Without a `run`, the uid of the sign-out comes from `session.user()`. Two of the three
  // requests are refused first; the third is held back for a refusal after the sign-out.
  it('signs out once, however many requests it refuses, and says why on the sign-in screen', async () => {
    const kit = await setUp({ keys: { AUTH_TOKEN: 'tok-a' } });
    request(kit, 'a');
    request(kit, 'b');
    request(kit, 'c');
    kit.wire.fail(BY_ID, 401, ENDED);
    kit.wire.fail(BY_ID, 401, ENDED);
    const pulls = await kit.signOuts(1);
    expect(pulls.map((r) => r.body)).toEqual([{ uid: 'u-1', token: 'tok-1', os: 'ios' }]);
    kit.wire.answer(PULL, {});
    await flush();
    expect(kit.nav.rootNames).toEqual(['LoginPage']);
    expect(localStorage.length).toBe(0);
    expect(kit.toasts.shown).toEqual([
      { message: 'Your session has ended. Please sign in again.', duration: 3000, position: 'bottom' },
    ]);

    // A refusal that comes after the session was left changes nothing more.
    kit.wire.fail(BY_ID, 401, ENDED);
    // Called just for its wait of 20 ms; the count below stays at the sign-out already made.
    await kit.signOuts(0);
    expect(kit.wire.sent(PULL)).toHaveLength(1);
  });

  it('says it once when the refused screen already shows the same words', async () => {
    const kit = await setUp({ keys: { AUTH_TOKEN: 'tok-a' } });
    const api = kit.inject(ApiServiceProvider);
    const notices = kit.inject(Notices);
    // This screen shows the server's text itself, with the same duration and position as the
    // sign-out's notice, so two identical toasts would be due and one may appear.
    api.getSOSReportAPI(api.address('deviceById', { deviceId: 'a' })).subscribe({
      error: (err: unknown) => void notices.showFixed(errorMessage(err)!, 3000, 'bottom'),
    });
    kit.wire.fail(BY_ID, 401, ENDED);
    await kit.signOuts(1);
    kit.wire.answer(PULL, {});
    await flush();
    expect(kit.nav.rootNames).toEqual(['LoginPage']);
    expect(kit.toasts.messages).toEqual(['Your session has ended. Please sign in again.']);
  });

  // Each case misses exactly one of three conditions: the wording of the message, the status 401,
  // or an `AUTH_TOKEN` when the request is sent.
  it.each([
    ['another 401', { AUTH_TOKEN: 'tok-a' }, 401, JSON.stringify({ message: 'Invalid token' })],
    ['the message with another status', { AUTH_TOKEN: 'tok-a' }, 403, ENDED],
    ['a request sent without a session', {}, 401, ENDED],
  ])('leaves the user signed in for %s', async (_case, keys, status, body) => {
    const kit = await setUp({ keys });
    request(kit, 'a');
    kit.wire.fail(BY_ID, status, body);
    expect(await kit.signOuts(0)).toEqual([]);
    expect(kit.nav.roots).toEqual([]);
  });
});

describe('the profile photo', () => {
  // In the second path `public/` starts at index 9 and is 7 characters long, so the slice from 16
  // gives `images/u/1.jpg`. The third has no `public/`; its leading slash is dropped because the
  // function adds its own.
  it.each([
    ['public/uploads/demo-user.png', 'http://img.test/uploads/demo-user.png'],
    ['/var/www/public/images/u/1.jpg', 'http://img.test/images/u/1.jpg'],
    ['/uploads/photo.png', 'http://img.test/uploads/photo.png'],
  ])('of %j is %j', (stored, url) => {
    expect(pictureUrl('http://img.test', stored)).toBe(url);
  });

  it("is the image server's first picture, and stays when a later reply has none", async () => {
    const { checks, wire, answer } = await setUp();
    checks.run(USER);
    await answer({ profile: { _id: 'u-1', pass: 'demo1234', imageDoc: ['public/uploads/a.png', 'public/b.png'] } });
    expect(checks.fileUrl()).toBe(`${KIT_SERVERS.image}uploads/a.png`);
    checks.run(USER);
    await answer({ profile: { _id: 'u-1', pass: 'demo1234', imageDoc: [] } });
    // After the empty list comes a failed request; neither sets `fileUrl`, so the address found
    // first remains.
    checks.run(USER);
    wire.fail(PROFILE);
    await flush();
    expect(checks.fileUrl()).toBe(`${KIT_SERVERS.image}uploads/a.png`);
    wire.sent();
  });
});

describe('the start-up popups', () => {
  // Reminders count only as a non-empty array and an announcement only as a non-empty string, so
  // the object and the null open nothing. `undefined` against `{}` pins the parameters passed to
  // each popup.
  it.each([
    ['due reminders open the reminders popup', ['Service due'], { announcement: '' }, [['AlertModelPage', undefined]]],
    ['no reminders and no announcement open nothing', [], {}, []],
    ['a reply that is no list opens nothing', { message: 'none' }, { announcement: null }, []],
    [
      'an announcement opens its popup with an empty parameter record',
      [],
      { announcement: 'Servers move on Sunday.' },
      [['AnnounceModelPage', {}]],
    ],
    [
      'both open both, every time their condition holds',
      ['Tyres due'],
      { announcement: 'Hello' },
      [
        ['AlertModelPage', undefined],
        ['AnnounceModelPage', {}],
      ],
    ],
  ])('%s', async (_case, reminders, settings, opened) => {
    const { checks, nav, answer, wire } = await setUp();
    checks.run(USER);
    await answer({ reminders, settings });
    expect(nav.modals.map((m) => [m.screen, m.params])).toEqual(opened);
    wire.sent();
  });

  it('fail silently, like every check', async () => {
    const { checks, nav, wire, kit } = await setUp();
    checks.run(USER);
    // The body carries a message that could be shown, so the empty toast and alert lists prove it
    // is swallowed. No new root means that a failed check is not taken for a changed password.
    for (const path of [DETAIL, PROFILE, REMINDERS, SETTINGS]) wire.fail(path, 500, '{"message":"Server down"}');
    await flush();
    expect([nav.modals, nav.roots, kit.toasts.shown, kit.alerts.opened]).toEqual([[], [], [], []]);
    expect(checks.fileUrl()).toBe('');
  });
});
