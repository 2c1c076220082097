import { ConnectionStatus, NetworkProvider } from './network';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';

afterEach(endScreenTest);

/** The watch, created with the connection given, and the platform made ready. */
async function watching(connectionType: string) {
  const kit = screenKit({ user: null });
  kit.network.current = { connected: connectionType !== 'none', connectionType };
  const watch = kit.inject(NetworkProvider);
  const seen: ConnectionStatus[] = [];
  watch.onNetworkChange().subscribe((status) => seen.push(status));
  kit.lifecycle.becomeReady();
  await flush();
  return { ...kit, watch, seen };
}

const OFF = { connected: false, connectionType: 'none' };
const WIFI = { connected: true, connectionType: 'wifi' };

describe('NetworkProvider', () => {
  it('watches nothing before the platform is ready, then takes the status of the moment without a toast', async () => {
    const kit = screenKit({ user: null });
    const watch = kit.inject(NetworkProvider);
    expect(watch.getCurrentNetworkStatus()).toBe(ConnectionStatus.Offline);
    expect(kit.network.listeners).toBe(0);
    kit.network.change(WIFI);
    kit.lifecycle.becomeReady();
    await flush();
    expect(kit.network.listeners).toBe(1);
    expect(watch.getCurrentNetworkStatus()).toBe(ConnectionStatus.Online);
    expect(kit.toasts.shown).toEqual([]);
  });

  it.each([
    ['wifi', ConnectionStatus.Online],
    ['cellular', ConnectionStatus.Online],
    ['unknown', ConnectionStatus.Online],
    ['none', ConnectionStatus.Offline],
  ])('a %s connection at the start reads as %s', async (type, status) => {
    const { watch, toasts } = await watching(type);
    expect(watch.getCurrentNetworkStatus()).toBe(status);
    expect(toasts.shown).toEqual([]);
  });

  it('started without a connection, says "Online" at the first connect and "Offline" once at two disconnects', async () => {
    const { network, toasts, watch, seen } = await watching('none');
    network.change(WIFI);
    network.change({ connected: true, connectionType: 'cellular' });
    network.change(OFF);
    network.change(OFF);
    await flush();
    expect(toasts.shown).toEqual([
      { message: 'You are now Online', duration: 3000, position: 'top' },
      { message: 'You are now Offline', duration: 3000, position: 'top' },
    ]);
    expect(watch.getCurrentNetworkStatus()).toBe(ConnectionStatus.Offline);
    // Each observer gets the status of the moment first, then every change.
    expect(seen).toEqual([ConnectionStatus.Offline, ConnectionStatus.Online, ConnectionStatus.Offline]);
  });
});
