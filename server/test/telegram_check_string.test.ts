// The data-check string parser on its own: it must take exactly what Telegram signs and nothing that
// could read as a different set of members.
import { describe, expect, it } from 'vitest';
import { dataCheckString, parseDataCheckString } from '../src/telegram.js';

describe('parseDataCheckString', () => {
  // Values stay strings, even numeric ones, and a member splits at its first "=" alone:
  // "username=a=b" gives the key "username" and the value "a=b".
  it.each([
    ['one member', 'id=700000070', { id: '700000070' }],
    [
      'members in ascending order',
      'auth_date=1700000000\nfirst_name=Abel\nid=700000070',
      { auth_date: '1700000000', first_name: 'Abel', id: '700000070' },
    ],
    ['an empty value', 'id=700000070\nlast_name=', { id: '700000070', last_name: '' }],
    ['a value holding "="', 'id=700000070\nusername=a=b', { id: '700000070', username: 'a=b' }],
    ['a value in Ge’ez script', 'first_name=ሰላም\nid=700000070', { first_name: 'ሰላም', id: '700000070' }],
  ])('takes %s', (_case, text, members) => {
    expect(parseDataCheckString(text)).toEqual(members);
  });

  // Both "hash" rows are already in sorted order (auth_date, hash, id), so ordering cannot be the
  // reason for their refusal; the key itself must be.
  it.each([
    ['a duplicate key', 'id=700000070\nid=700000099'],
    ['a duplicate key further on', 'first_name=Eve\nid=700000070\nlast_name=x\nid=700000099'],
    ['members out of order', 'id=700000070\nauth_date=1700000000'],
    ['a "hash" member', 'hash=00\nid=700000070'],
    ['a "hash" member in its sorted place', 'auth_date=1700000000\nhash=00\nid=700000070'],
    ['a carriage return in a value', 'first_name=Eve\r\nid=700000070'],
    ['a tab in a value', 'first_name=E\tve\nid=700000070'],
    ['a delete character in a value', 'first_name=Eve\u007f\nid=700000070'],
    ['a member without "="', 'auth_date=1700000000\nid'],
    ['an empty line', 'auth_date=1700000000\n\nid=700000070'],
    ['the empty string', ''],
    ['an upper-case key', 'ID=700000070'],
  ])('refuses %s', (_case, text) => {
    // Refusal is a null return, not a throw or a partial result, so the empty string must not come
    // back as an empty object.
    expect(parseDataCheckString(text)).toBeNull();
  });

  it('reads back what dataCheckString writes', () => {
    // The keys are deliberately unsorted and include "hash": written out as they stand, id would
    // precede auth_date and the parser would return null.
    const data = { id: 700000070, first_name: 'Abel', auth_date: 1700000000, hash: 'ff' };
    // Numbers return as text, so 1700000000 becomes '1700000000'.
    expect(parseDataCheckString(dataCheckString(data))).toEqual({
      auth_date: '1700000000',
      first_name: 'Abel',
      id: '700000070',
    });
  });
});
