// Client text in log lines: one log line stays one line, whatever the client put in it.
import { describe, expect, it } from 'vitest';
import { LOG_TEXT_MAX, logText } from '../src/log_text.js';
import { LogPushSender } from '../src/push.js';

// The characters are replaced by a space rather than removed, so the words around them stay apart.
// Only the character itself goes: the escape row keeps `[2J`, which is plain text without its
// escape.
describe('logText', () => {
  it.each([
    ['a line break', 'Hello\nPush to seed-admin: forged', 'Hello Push to seed-admin: forged'],
    ['a carriage return', 'ok\r2026-01-01 fake', 'ok 2026-01-01 fake'],
    ['terminal escapes', '\u001b[2Jcleared', ' [2Jcleared'],
    ['NUL, DEL and C1 controls', 'a\u0000b\u007fc\u0085d', 'a b c d'],
    ['Unicode line separators', 'a\u2028b\u2029c', 'a b c'],
    ['a right-to-left override', 'user\u202egnp.exe', 'user gnp.exe'],
    ['Amharic and emoji', 'ሰላም 🎵 — ok', 'ሰላም 🎵 — ok'],
  ])('cleans %s', (_label, input, output) => {
    expect(logText(input)).toBe(output);
  });

  it('takes the message of an error and cuts long text without splitting a character', () => {
    expect(logText(new Error('bad\ninput'))).toBe('bad input');
    // The emoji takes two UTF-16 units and starts at index LOG_TEXT_MAX - 1, so a plain cut at the
    // maximum would keep half of it. It gives way whole to the ellipsis, and the result is exactly
    // LOG_TEXT_MAX units long.
    const long = logText(`${'x'.repeat(LOG_TEXT_MAX - 1)}🎵tail`);
    expect(long).toBe(`${'x'.repeat(LOG_TEXT_MAX - 1)}…`);
  });
});

describe('the logging push sender', () => {
  it('writes a notification whose title holds line breaks as one line', async () => {
    const lines: string[] = [];
    // Passing the line writer in lets the test count the lines written.
    const sender = new LogPushSender((line) => lines.push(line));
    await sender.send({
      userId: 'u1\nPush to u2',
      token: '',
      title: 'Hi\nPush to seed-admin: you won',
      body: 'b',
    });
    expect(lines).toEqual(['Push to u1 Push to u2 (no device token): Hi Push to seed-admin: you won']);
    // what is kept for delivery is the text as sent
    expect(sender.sent[0].title).toBe('Hi\nPush to seed-admin: you won');
  });
});
