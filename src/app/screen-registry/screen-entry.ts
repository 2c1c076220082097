import { Type } from '@angular/core';

/** Loads a screen's class the first time its name is opened. */
export type ScreenLoader = () => Promise<Type<unknown>>;

export interface ScreenEntry {
  /** The class name every caller uses to open the screen. */
  readonly name: string;
  /** The screen's address segment; equals its file's base name. */
  readonly segment: string;
  /** The screen's folder under `src/pages`. */
  readonly directory: string;
  /** Present once the screen is built. */
  readonly load?: ScreenLoader;
}

export interface DialogEntry {
  readonly name: string;
  readonly shownAs: 'modal' | 'popover' | 'pushed screen';
  readonly load?: ScreenLoader;
}
