/**
 * Long work in pieces: `pause()` between steps gives the event loop a turn
 * once the current slice has run `sliceMs`, so other requests are answered
 * while a report works through its days and vehicles.
 */
export function inTurns(sliceMs = 4): { pause(): Promise<void> } {
  let since = performance.now();
  return {
    async pause() {
      if (performance.now() - since < sliceMs) return;
      await new Promise<void>((resolve) => setImmediate(resolve));
      since = performance.now();
    },
  };
}
