import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { FakeSocket, FakeSocketService } from '../../platform/testing/fake-socket';
import { SocketService } from '../../shared/sockets/socket.service';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { ApiServiceProvider } from '../api-service/api-service';
import { LiveConnection, LiveStream, channelOf, isPositionRecord } from './live-stream';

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

describe('opening the stream', () => {
  let sockets: FakeSocketService;
  let bootstrap: Subject<unknown>;
  let stream: LiveStream;
  let storage: LocalStorageService;

  beforeEach(() => {
    localStorage.clear();
    sockets = new FakeSocketService();
    bootstrap = new Subject();
    TestBed.configureTestingModule({
      providers: [
        { provide: SocketService, useValue: sockets },
        { provide: APP_SETTINGS, useValue: { ...environment, fixedServer: 'http://fixed.test/fixed' } },
        { provide: ApiServiceProvider, useValue: { getSOSReportAPI: vi.fn(() => bootstrap.asObservable()) } },
      ],
    });
    stream = TestBed.inject(LiveStream);
    storage = TestBed.inject(LocalStorageService);
  });

  it('opens /gps with the user id in the query, staying on the transport it opened with', () => {
    stream.open('u-42');
    expect(sockets.opened[0]!.namespace).toBe('/gps');
    expect(sockets.opened[0]!.query).toEqual({ userId: 'u-42' });
    expect(sockets.options[0]!.upgrade).toBe(false);
  });

  it('stores the handed-out addresses as JSON texts', async () => {
    const done = stream.refreshAddresses();
    expect(TestBed.inject(ApiServiceProvider).getSOSReportAPI).toHaveBeenCalledWith(
      'http://fixed.test/fixed/pullData/getUrlnew',
    );
    bootstrap.next({ url: 'http://api.test/api', socket: 'http://sock.test' });
    await done;
    expect(storage.getItem('BASE_URL')).toBe('"http://api.test/api"');
    expect(storage.getItem('SOCKET_URL')).toBe('"http://sock.test"');
  });

  it('keeps what is stored when the reply lacks an address, and settles on a failure', async () => {
    storage.setJSON('SOCKET_URL', 'http://old.test');
    const partial = stream.refreshAddresses();
    bootstrap.next({ url: 'http://api.test/api' });
    await partial;
    expect(storage.getJSON('SOCKET_URL')).toBe('http://old.test');

    bootstrap = new Subject();
    const failed = stream.refreshAddresses();
    bootstrap.error({ status: 0 });
    await expect(failed).resolves.toBeUndefined();
  });
});
