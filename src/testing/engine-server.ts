import { Wire, refusal } from './wire';

/** The immobiliser password that the server's check accepts. */
export const ENGINE_PASSWORD = 'cut-2468';

export interface EngineServer {
  /** A password is set in the user's settings. */
  password?: boolean;
  /** The tracker model the lookup answers. */
  model: object;
  /** Further fields of the user's settings, or "fail" for settings that cannot be read. */
  settings?: 'fail' | object;
}

/**
 * Answers the engine-command requests as the server would: the user's
 * settings, the tracker model, the password check, the flag update, the
 * command queue and a status that stays "PENDING". A test replaces any of them.
 */
export function answerEngineCommands(wire: Wire, server: EngineServer): void {
  wire.respond('users/get_user_setting', () =>
    server.settings === 'fail'
      ? refusal()
      : { engine_cut_psd: server.password ? '********' : null, ...server.settings },
  );
  wire.respond('deviceModel/getDevModelByName', () => [server.model]);
  wire.respond('users/verify_EngineCut_Password', ({ body }) => ({
    message: (body as { psd: string }).psd === ENGINE_PASSWORD ? 'password matched' : 'password not matched',
  }));
  wire.respond('devices/deviceupdate', () => ({ message: 'Device updated successfully' }));
  wire.respond('devices/addCommandQueue', () => ({ _id: 'cmd-1' }));
  wire.respond('trackRouteMap/getRideStatusApp', () => ({ status: 'PENDING' }));
}
