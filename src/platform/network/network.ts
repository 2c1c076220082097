import { Injectable } from '@angular/core';
import { Network as NetworkPlugin, type NetworkPlugin as NetworkApi } from '@capacitor/network';

/** The phone's connection: whether there is one, and of which kind ("wifi", "cellular", "none", "unknown"). */
export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

/** The phone's network information. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetwork() })
export abstract class Network {
  abstract status(): Promise<NetworkStatus>;
  /** Runs the handler at each change of the connection, until the returned function is called. */
  abstract onChange(handler: (status: NetworkStatus) => void): () => void;
}

/** The network plugin, on a phone and in a browser alike (its web part follows the browser's online and offline events). */
export class CapacitorNetwork extends Network {
  constructor(private readonly plugin: Pick<NetworkApi, 'getStatus' | 'addListener'> = NetworkPlugin) {
    super();
  }

  async status(): Promise<NetworkStatus> {
    const { connected, connectionType } = await this.plugin.getStatus();
    return { connected, connectionType };
  }

  onChange(handler: (status: NetworkStatus) => void): () => void {
    const handle = this.plugin.addListener('networkStatusChange', ({ connected, connectionType }) =>
      handler({ connected, connectionType }),
    );
    return () => void handle.then((h) => h.remove());
  }
}
