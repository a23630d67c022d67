import { afterEach, expect, test } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { creaSecureStorage } from './creaSecureStorage';
import { MemorySecureStorage } from './MemorySecureStorage';

afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

/** A browser with storage blocked: reading `localStorage` itself throws. */
function bloccaLocalStorage() {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
}

test('with storage blocked the token lives in memory, and start-up goes on holding no token', async () => {
  bloccaLocalStorage();
  expect(creaSecureStorage()).toBeInstanceOf(MemorySecureStorage);

  // Not configured: the client builds its store with the factory, as the app does.
  await ApiClient.init();
  expect(ApiClient.hasToken()).toBe(false);
  await ApiClient.setToken('sessione');
  expect(ApiClient.hasToken()).toBe(true);
});
