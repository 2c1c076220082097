/*
 * Checks the browser keyboard against a fake viewport whose height the tests change, each change
 * firing `resize`.
 */
import { VisualViewportKeyboard } from './keyboard';

describe('VisualViewportKeyboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubViewport() {
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 800);
    const resize = (height: number) => {
      viewport.height = height;
      viewport.dispatchEvent(new Event('resize'));
    };
    return resize;
  }

  it('tells an opening with the height it covers and a closing, once each', () => {
    const resize = stubViewport();
    const keyboard = new VisualViewportKeyboard();
    const seen: (number | 'hidden')[] = [];
    const stopShow = keyboard.onShow((height) => seen.push(height));
    keyboard.onHide(() => seen.push('hidden'));
    resize(760); // a toolbar, not a keyboard
    // 800 − 500 − 0 leaves 300 px covered, over the 120 px threshold, so this opens; the next
    // resize covers 320 px but the state is already open and tells nothing.
    resize(500);
    resize(480);
    resize(800);
    expect(seen).toEqual([300, 'hidden']);
    stopShow();
    // The hide watcher is still listening and turns open here, but it passes on closings only.
    resize(500);
    expect(seen).toEqual([300, 'hidden']);
  });

  it('tells nothing where the browser has no visual viewport', () => {
    vi.stubGlobal('visualViewport', undefined);
    const release = new VisualViewportKeyboard().onShow(() => {
      throw new Error('no keyboard here');
    });
    expect(release).not.toThrow();
  });
});
