/*
 * Checks which address becomes the socket base for different texts under `SOCKET_URL`. Each case
 * fills local storage, injects the service with a fixed server given by the test, and compares the
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { SocketService } from './socket.service';

/**
 * The default fixed server carries a path, so the fallback cases also prove that only its origin
 * is used: `/fixed` is dropped and port 8443 stays.
 */
function service(storage: Record<string, string>, fixedServer = 'https://fixed.test:8443/fixed') {
  localStorage.clear();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: { ...environment, fixedServer } }] });
  return TestBed.inject(SocketService);
}

// TestBed cannot be configured again once a service has been injected, so the module is reset
// between cases.
afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('the socket base', () => {
  it.each([
    [
      'the stored address, its JSON quotes stripped',
      { SOCKET_URL: '"https://sockets.test:3000"' },
      'https://sockets.test:3000',
    ],
    ['without the trailing "/"', { SOCKET_URL: '"https://sockets.test/"' }, 'https://sockets.test'],
    ["the fixed default server's origin without a stored address", {}, 'https://fixed.test:8443'],
    ['the same for an empty stored address', { SOCKET_URL: '""' }, 'https://fixed.test:8443'],
    ['the same for a stored text that is no JSON', { SOCKET_URL: 'https://raw.test' }, 'https://fixed.test:8443'],
  ])('is %s', (_case, storage, base) => {
    expect(service(storage).socketBase()).toBe(base);
  });
});
