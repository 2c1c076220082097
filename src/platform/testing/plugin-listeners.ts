import type { PluginListenerHandle } from '@capacitor/core';

/** A plugin's `addListener` for tests: `emit` plays the native side, `count` shows what is still listening. */
export class PluginListeners {
  private readonly handlers = new Map<string, ((payload: never) => void)[]>();

  readonly addListener = (event: string, handler: (payload: never) => void): Promise<PluginListenerHandle> => {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return Promise.resolve({
      remove: async () => {
        this.handlers.set(
          event,
          (this.handlers.get(event) ?? []).filter((h) => h !== handler),
        );
      },
    });
  };

  emit(event: string, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload as never);
  }

  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}
