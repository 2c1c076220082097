import { FakeSocket } from '../../platform/testing/fake-socket';
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { LiveConnection, LiveStream, REOPEN_DELAY_MS, channelOf, isPositionRecord } from './live-stream';

const RECORD = {
  _id: 'v1',
  Device_ID: '86123',
  last_location: { lat: 18.5, long: 73.8 },
  status: 'RUNNING',
  last_speed: 30,
};

describe('records the stream may use', () => {
  it.each([
    [RECORD, true],
    [{ ...RECORD, last_location: { lat: '18.5', long: '73.8' } }, true],
    [{ ...RECORD, _id: undefined }, false],
    [{ ...RECORD, last_location: undefined }, false],
    [{ ...RECORD, last_location: { lat: 18.5 } }, false],
    [{ ...RECORD, last_location: { lat: 'north', long: 73.8 } }, false],
    [undefined, false],
    ['text', false],
  ])('%j: %s', (record, usable) => {
    expect(isPositionRecord(record)).toBe(usable);
  });

  it('names a channel by the tracker id and "acc", letters and case kept', () => {
    expect(channelOf('86123')).toBe('86123acc');
    expect(channelOf('AbC12')).toBe('AbC12acc');
  });
});

describe('one screen connection', () => {
  let socket: FakeSocket;
  let connection: LiveConnection;

  beforeEach(() => {
    socket = new FakeSocket();
    connection = new LiveConnection(socket as never);
  });

  it('listens on the channel and sends acc at once, before the connection is up', () => {
    const seen: unknown[] = [];
    connection.socketInit('86123', (r) => seen.push(r));
    expect(socket.listeners('86123acc')).toBe(1);
    expect(socket.accs).toEqual(['86123']);
    expect(connection.socketChnl).toEqual(['86123acc']);
    socket.serverSends('86123acc', 'a', 'b', 'c', RECORD, 'e');
    expect(seen).toEqual([RECORD]);
  });

  it('uses only the fourth argument, and only a usable record', () => {
    const seen: unknown[] = [];
    connection.socketInit('86123', (r) => seen.push(r));
    socket.serverSends('86123acc', RECORD);
    socket.serverSends('86123acc', 1, 2, 3);
    socket.serverSends('86123acc', 1, 2, 3, { ...RECORD, last_location: undefined }, 5);
    socket.serverSends('86123ACC', 1, 2, 3, RECORD, 5);
    expect(seen).toEqual([]);
  });

  it('leaving removes every listener of a channel subscribed twice, sending nothing', () => {
    connection.socketInit('86123', () => undefined);
    connection.socketInit('86123', () => undefined);
    expect(connection.socketChnl).toEqual(['86123acc', '86123acc']);
    const sent = socket.emitted.length;
    connection.removeChannelListeners();
    expect(socket.listeners('86123acc')).toBe(0);
    expect(socket.emitted).toHaveLength(sent);
    expect(socket.disconnected).toBe(false);
  });

  it('sends acc again after a reconnection, but not at the first connection', () => {
    connection.socketInit('86123', () => undefined);
    socket.connect();
    expect(socket.accs).toEqual(['86123']);
    socket.connect();
    expect(socket.accs).toEqual(['86123', '86123']);
    connection.reset();
    socket.connect();
    expect(socket.accs).toEqual(['86123', '86123']);
  });

  it('closes the socket and subscribes nothing afterwards', () => {
    connection.close();
    expect(socket.disconnected).toBe(true);
    connection.socketInit('86123', () => undefined);
    expect(socket.accs).toEqual([]);
  });
});

describe('a connection the server ends', () => {
  let socket: FakeSocket;
  let connection: LiveConnection;
  const reopen = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    socket = new FakeSocket();
    socket.connect = () => {
      reopen();
      FakeSocket.prototype.connect.call(socket);
    };
    reopen.mockClear();
    connection = new LiveConnection(socket as never);
    connection.socketInit('86123', () => undefined);
    socket.connect();
    reopen.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('is opened again, the same connection, and subscribes its vehicle anew while the screen is shown', () => {
    socket.serverSends('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(REOPEN_DELAY_MS - 1);
    expect(reopen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(socket.accs).toEqual(['86123', '86123']);
  });

  it('is opened again while the screen is covered, and the screen subscribes again on it when it comes back', () => {
    connection.removeChannelListeners();
    socket.serverSends('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(REOPEN_DELAY_MS);
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(socket.accs).toEqual(['86123']);
    connection.socketInit('86123', () => undefined);
    expect(socket.accs).toEqual(['86123', '86123']);
  });

  it.each([
    ['a drop the client reconnects from by itself', 'transport close'],
    ['a close the app asked for', 'io client disconnect'],
  ])('is left to the client after %s', (_case, reason) => {
    socket.serverSends('disconnect', reason);
    vi.advanceTimersByTime(10 * REOPEN_DELAY_MS);
    expect(reopen).not.toHaveBeenCalled();
  });

  it('is not opened again once the screen has closed it', () => {
    socket.serverSends('disconnect', 'io server disconnect');
    connection.close();
    vi.advanceTimersByTime(10 * REOPEN_DELAY_MS);
    expect(reopen).not.toHaveBeenCalled();
  });
});

describe('opening the stream', () => {
  afterEach(endScreenTest);

  function setUp(storage: Record<string, string> = {}) {
    const kit = screenKit({ storage });
    const stream = kit.inject(LiveStream);
    kit.wire.bootstrap();
    return { ...kit, stream };
  }

  it('opens /gps with the user id in the query, staying on the transport it opened with', () => {
    const { stream, sockets } = setUp();
    stream.open('u-42');
    expect(sockets.opened[0]!.namespace).toBe('/gps');
    expect(sockets.opened[0]!.query).toEqual({ userId: 'u-42' });
    expect(sockets.options[0]!.upgrade).toBe(false);
  });

  it('stores the handed-out addresses as JSON texts', async () => {
    const { stream, wire } = setUp();
    const done = stream.refreshAddresses();
    expect(wire.pending('pullData/getUrlnew').map((r) => r.url)).toEqual(['http://fixed.test/pullData/getUrlnew']);
    wire.bootstrap({ url: 'http://api.test/api', socket: 'http://sock.test' });
    await done;
    expect(localStorage.getItem('BASE_URL')).toBe('"http://api.test/api"');
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://sock.test"');
  });

  it('keeps what is stored when the reply lacks an address, and settles on a failure', async () => {
    const { stream, wire } = setUp({ SOCKET_URL: '"http://old.test"' });
    const partial = stream.refreshAddresses();
    wire.bootstrap({ url: 'http://api.test/api' });
    await partial;
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://old.test"');

    const failed = stream.refreshAddresses();
    wire.drop('pullData/getUrlnew');
    await expect(failed).resolves.toBeUndefined();
  });
});
