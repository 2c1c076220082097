/*
 * Holds one status that `status()` reads and `change` replaces before telling listeners.
 */
import { Network, NetworkStatus } from '../network/network';

/** The connection a test sets; `change` tells the listeners. */
export class FakeNetwork extends Network {
  current: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly handlers = new Set<(status: NetworkStatus) => void>();

  get listeners(): number {
    return this.handlers.size;
  }

  async status(): Promise<NetworkStatus> {
    return { ...this.current };
  }

  onChange(handler: (status: NetworkStatus) => void): () => void {
    // A fresh wrapper makes each registration separate, even for the same function.
    const own = (status: NetworkStatus) => handler(status);
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  change(status: NetworkStatus): void {
    this.current = status;
    // Looping over a copy keeps handlers added during delivery out of this round.
    for (const handler of [...this.handlers]) handler({ ...status });
  }
}
