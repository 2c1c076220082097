/*
 * Checks how the server addresses and the version reply end up in local storage and in published
 * events. The kit's wire stands for the network: a test starts a call, answers, drops or fails the
 * pending request by its path, then reads what was stored, published or sent next. The version
 * request follows the address reply, so the tests of `callBaseURL` also look at whether it went
 * out.
 */
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { ServerBootstrap } from './server-bootstrap';

const COPY = 'pullData/getUrlnew';
const VERSION = 'users/getDealerInfo';

/**
 * The storage entries are handed to the kit before the service is injected, so a test can begin
 * with addresses or dealer info from an earlier run.
 */
function setUp(storage: Record<string, string> = {}) {
  const kit = screenKit({ user: null, storage });
  // The REST client's own bootstrap goes out first; the copy under test after it.
  const bootstrap = kit.inject(ServerBootstrap);
  kit.wire.bootstrap();
  return { ...kit, bootstrap };
}

afterEach(endScreenTest);

describe('ServerBootstrap', () => {
  it('stores both addresses as JSON texts from the fixed server, then checks the version', () => {
    const { bootstrap, wire } = setUp();
    bootstrap.callBaseURL();
    expect(wire.pending(COPY).map((r) => r.url)).toEqual(['http://fixed.test/pullData/getUrlnew']);
    wire.answer(COPY, { url: 'http://srv.test/api', socket: 'http://srv.test' });
    // The quotes belong to the stored value: the addresses are kept as JSON texts, so a plain
    // string comparison has to include them.
    expect(localStorage.getItem('BASE_URL')).toBe('"http://srv.test/api"');
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://srv.test"');
    expect(wire.paths(VERSION)).toEqual([`${VERSION}?&url=zururivu`]);
  });

  it('keeps the socket address it had when the reply has none, and still checks the version', () => {
    const { bootstrap, wire } = setUp({ SOCKET_URL: '"http://old"' });
    bootstrap.callBaseURL();
    wire.answer(COPY, { url: 'http://srv.test/api' });
    // A reply without a socket field must leave the old entry as it was, not overwrite it with an
    // empty one.
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://old"');
    expect(wire.sent(VERSION)).toHaveLength(1);
  });

  it('does nothing at all with an entered address', () => {
    const { bootstrap, wire } = setUp({ ENTERED_BASE_URL: '"http://typed"' });
    bootstrap.callBaseURL();
    // An address typed in by the user rules out both requests, the address lookup and the version
    // check.
    expect(wire.requests()).toEqual([]);
    expect(wire.pending(COPY)).toEqual([]);
  });

  it('stores nothing and checks nothing when the bootstrap fails', () => {
    const { bootstrap, wire } = setUp();
    bootstrap.callBaseURL();
    wire.drop(COPY);
    expect(localStorage.getItem('SOCKET_URL')).toBeNull();
    expect(wire.sent(VERSION)).toEqual([]);
  });

  // Either version field is enough to publish, and an empty app_version counts as none. The super
  // admin is stored regardless of that: the third reply publishes nothing yet leaves "sa-2", while
  // the second carries none and leaves the entry unset.
  it.each([
    ['a version', { app_version: '1.0.1', supAdmin: 'sa-1' }, true, 'sa-1'],
    ['only an iOS version', { ios_version: 2 }, true, null],
    ['no version', { app_version: '', supAdmin: 'sa-2' }, false, 'sa-2'],
  ])('with %s publishes %s and keeps the super admin', (_case, reply, publishes, dealerInfo) => {
    const { bootstrap, wire, published } = setUp();
    bootstrap.checkVersion();
    wire.answer(VERSION, reply);
    expect(published).toEqual(publishes ? [['latest:version', reply]] : []);
    // DealerInfo is compared without inner quotes, as it is stored as plain text, unlike the two
    // addresses.
    expect(localStorage.getItem('DealerInfo')).toBe(dealerInfo);
  });

  it('keeps the earlier DealerInfo when the request fails', () => {
    const { bootstrap, wire, published } = setUp({ DealerInfo: 'old' });
    bootstrap.checkVersion();
    wire.fail(VERSION);
    expect(published).toEqual([]);
    expect(localStorage.getItem('DealerInfo')).toBe('old');
  });
});
