/*
 * Checks that `ApiClient.getList` decodes a reply by the charset it declares. The same four bytes
 * must give '€' for 0x80 under windows-1252, but the control character U+0080 under the ISO-8859-1
 * labels.
 */
import { expect, inject, test } from 'vitest';
import { MemorySecureStorage } from '../../platform/secureStorage/MemorySecureStorage';
import { ApiClient } from './ApiClient';

// In Chromium, where TextDecoder reads every ISO-8859-1 label as windows-1252 (Node does not).
test.each([
  ['ISO-8859-1', '\u0080\u008e\u009fè'],
  ['latin1', '\u0080\u008e\u009fè'],
  ['iso_8859-1', '\u0080\u008e\u009fè'],
  ['windows-1252', '€ŽŸè'],
])('a reply declaring charset=%s reads the bytes 0x80, 0x8E, 0x9F, 0xE8 by that charset', async (charset, atteso) => {
  ApiClient.configure({ baseUrl: inject('apiByteSingoli'), storage: new MemorySecureStorage() });
  expect(await ApiClient.getList('foods.php', { charset })).toEqual([atteso]);
});
