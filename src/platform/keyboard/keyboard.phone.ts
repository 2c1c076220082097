/*
 * Turns plugin events into handler calls, and the plugin's promised listener handles into plain
 * stop functions that callers get at once.
 */
import { Keyboard as KeyboardPlugin, type KeyboardPlugin as KeyboardApi } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from './keyboard';

/** The keyboard plugin's events, told as the keyboard starts to move. */
export class CapacitorKeyboard extends Keyboard {
  constructor(private readonly plugin: Pick<KeyboardApi, 'addListener'> = KeyboardPlugin) {
    super();
  }

  onShow(handler: (height: number) => void): () => void {
    return release(this.plugin.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight)));
  }

  onHide(handler: () => void): () => void {
    return release(this.plugin.addListener('keyboardWillHide', () => handler()));
  }
}

/**
 * Chaining on the promise lets a caller stop before registration has finished; the handle is then
 * removed once it arrives.
 */
function release(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
