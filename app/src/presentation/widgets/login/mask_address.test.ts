/*
 * Compares the whole returned string for each address, so the rows fix both what gets masked and
 * what must stay: an address without secrets comes back unchanged, and unparsable text loses only
 * its fragment.
 */
import { describe, expect, it } from 'vitest';
import { maskAddress } from './mask_address';

describe('maskAddress', () => {
  it.each([
    [
      'http://127.0.0.1:5173/auth-callback#tgAuthResult=eyJpZCI6MSwiaGFzaCI6ImFiYyJ9',
      'http://127.0.0.1:5173/auth-callback#tgAuthResult=***',
    ],
    [
      'http://127.0.0.1:4000/telegram/login?bot=LirovaBot&nonce=n-123&return_to=x',
      'http://127.0.0.1:4000/telegram/login?bot=LirovaBot&nonce=***&return_to=x',
    ],
    ['https://lirova.app/about-us', 'https://lirova.app/about-us'],
    ['not an address#secret', 'not an address#***'],
  ])('%s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });
});
