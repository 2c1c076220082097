/** The screen a `SCREEN` value opens: the fleet map, the vehicle list, or (for anything else) the dashboard. */
export function screenForSetting(screen: unknown): 'LivePage' | 'AddDevicesPage' | 'DashboardPage' {
  if (screen === 'live') return 'LivePage';
  if (screen === 'vehiclelist') return 'AddDevicesPage';
  return 'DashboardPage';
}

/** The first screen: sign-in unless someone is signed in, else the stored start screen. */
export function firstScreen(loginflag: string | null, screen: string | null): string {
  return loginflag ? screenForSetting(screen) : 'LoginPage';
}

export type BackButtonAction = 'ask-to-close' | 'pop' | 'close';

/** The hardware back button: ask on the dashboard, go back where the stack can, else close the app. */
export function backButtonAction(activeScreen: string | undefined, canGoBack: boolean): BackButtonAction {
  if (activeScreen === 'DashboardPage') return 'ask-to-close';
  return canGoBack ? 'pop' : 'close';
}

/** A version as numbers part by part ("1.0.10" is 1, 0, 10); undefined when a part is not a plain number. */
function versionParts(version: unknown): number[] | undefined {
  if (typeof version !== 'string' && typeof version !== 'number') return undefined;
  const text = String(version).trim();
  if (text === '') return undefined;
  const parts = text.split('.');
  return parts.every((part) => /^\d+$/.test(part)) ? parts.map(Number) : undefined;
}

/**
 * Whether the installed version is older than the newest one, comparing part
 * by part as numbers, missing parts counting as 0 (1.2 equals 1.2.0). The
 * newest version may arrive as a text or a number; anything that does not read
 * as a version never prompts.
 */
export function isOlderVersion(installed: unknown, newest: unknown): boolean {
  const have = versionParts(installed);
  const latest = versionParts(newest);
  if (!have || !latest) return false;
  for (let i = 0; i < Math.max(have.length, latest.length); i++) {
    const a = have[i] ?? 0;
    const b = latest[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}
