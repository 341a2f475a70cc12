/*
 * Checks the push senders without reaching a push service: the log sender keeps the device token
 * out of its line, the FCM sender hands messages to its fallback when set-up fails, and the
 * environment decides which sender is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { FcmPushSender, LogPushSender, pushSenderFromEnv } from '../src/push.js';

describe('push senders', () => {
  it('logs a push without the device token', async () => {
    const lines: string[] = [];
    await new LogPushSender((l) => lines.push(l)).send({
      userId: 'u1',
      token: 'secret-device-token',
      title: 'Hi',
      body: 'There',
    });
    expect(lines).toEqual(['Push to u1: Hi']);
  });

  it('falls back to the log when FCM cannot be set up', async () => {
    const fallback = new LogPushSender(() => {});
    // The credentials path does not exist, so set-up fails and both messages must land in the
    // fallback's sent list.
    const sender = new FcmPushSender('/nonexistent/credentials.json', fallback);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await sender.send({ userId: 'u2', token: 'tok', title: 'T', body: 'B' });
      await sender.send({ userId: 'u3', token: 'tok', title: 'T', body: 'B' });
      expect(fallback.sent.map((m) => m.userId)).toEqual(['u2', 'u3']);
      // set-up is tried once, not for every push
      expect(errors).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or console.error would stay silent for later
      // tests.
      errors.mockRestore();
    }
  });

  it('picks FCM only when credentials are configured', () => {
    expect(pushSenderFromEnv({})).toBeInstanceOf(LogPushSender);
    expect(pushSenderFromEnv({ LIROVA_FCM_CREDENTIALS: 'creds.json' })).toBeInstanceOf(FcmPushSender);
  });
});
