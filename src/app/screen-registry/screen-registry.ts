import { Injectable, Type } from '@angular/core';
import { CLASS_DIALOGS } from './dialogs';
import { ScreenEntry, DialogEntry } from './screen-entry';
import { SCREENS } from './screens';

/** Finds screens by name, loads them once, and names a loaded class. */
@Injectable({ providedIn: 'root' })
export class ScreenRegistry {
  private readonly byName = new Map<string, ScreenEntry | DialogEntry>();
  private readonly names = new Map<Type<unknown>, string>();
  private readonly loaded = new Map<string, Promise<Type<unknown>>>();

  constructor() {
    for (const entry of [...CLASS_DIALOGS, ...SCREENS]) this.byName.set(entry.name, entry);
  }

  /** Whether a name is registered at all (built or not). */
  has(name: string): boolean {
    return this.byName.has(name);
  }

  entry(name: string): ScreenEntry | DialogEntry | undefined {
    return this.byName.get(name);
  }

  /** The screen whose address segment a page address's fragment names ("#/signup" or "#signup"), if any. */
  nameAtAddress(fragment: string): string | undefined {
    const segment = fragment.replace(/^#\/?/, '').split(/[/?]/)[0];
    if (!segment) return undefined;
    return SCREENS.find((screen) => screen.segment === segment)?.name;
  }

  /** The dialog class that a page address's fragment names ("#/dialog/PoiPage?…"), if any. */
  dialogAtAddress(fragment: string): DialogEntry | undefined {
    const [first, name] = fragment.replace(/^#\/?/, '').split(/[?]/)[0]!.split('/');
    return first === 'dialog' ? CLASS_DIALOGS.find((d) => d.name === name) : undefined;
  }

  /**
   * The parameters a page address's fragment hands its screen ("#/live-single-device?device={…}"):
   * each value read as JSON, or kept as text when it is not JSON.
   */
  paramsAtAddress(fragment: string): Record<string, unknown> | undefined {
    const at = fragment.indexOf('?');
    if (at < 0) return undefined;
    const params: Record<string, unknown> = {};
    for (const [key, text] of new URLSearchParams(fragment.slice(at + 1))) {
      try {
        params[key] = JSON.parse(text);
      } catch {
        params[key] = text;
      }
    }
    return params;
  }

  /** The screen's class, or undefined when the name is unknown or its screen is not built yet. */
  async load(name: string): Promise<Type<unknown> | undefined> {
    const entry = this.byName.get(name);
    if (!entry?.load) return undefined;
    let pending = this.loaded.get(name);
    if (!pending) {
      pending = entry.load();
      this.loaded.set(name, pending);
      pending.then((type) => this.names.set(type, name)).catch(() => this.loaded.delete(name));
    }
    return pending;
  }

  /** The registered name of a class, or its class name for classes opened directly. */
  nameOf(type: Type<unknown>): string {
    return this.names.get(type) ?? type.name;
  }

  /** Remembers the name of a class that an opener passed directly. */
  remember(type: Type<unknown>, name = type.name): void {
    if (!this.names.has(type)) this.names.set(type, name);
  }
}
