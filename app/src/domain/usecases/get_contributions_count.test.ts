/*
 * Checks that the contribution counters are asked for once per run, whether that request succeeds
 * or fails. A fake API server supplies the replies and records requests and log lines, which the
 * tests compare with what the loader holds. The loader is a shared instance, so it is dropped
 * after each test to give the next one an unloaded start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jsonReply, rawReply, startApiTestServer } from '../../data/api/test_support';
import { GetContributionsCount } from './get_contributions_count';

const api = startApiTestServer();
afterEach(() => GetContributionsCount.reset());

const counts = { total: 13, onPending: 5, rejected: 3, approved: 5 };

describe('GetContributionsCount', () => {
  it('asks once per run with the uid and only the Content-Type header, and keeps the counts', async () => {
    api.answer(() => jsonReply({ data: { GetProposedLyricsCount: counts } }));
    const loader = GetContributionsCount.instance;
    await loader.loadContributionsCount('seed-contributor');
    // Returns at once because isLoaded is set by now; the single entry in api.sent proves it.
    await loader.loadContributionsCount('seed-contributor');
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].operation).toBe('GetProposedLyricsCount');
    expect(api.sent[0].body.variables).toEqual({ proposed_by: 'seed-contributor' });
    expect(api.sent[0].headers['public-key']).toBeUndefined();
    expect(api.sent[0].headers['secret-key']).toBeUndefined();
    expect(loader.contributionCount?.toJson()).toEqual(counts);
    expect(api.logs).toContain('Contributions count updated successfully.');
  });

  it('sends one request for callers that ask while it runs', async () => {
    api.answer(() => jsonReply({ data: { GetProposedLyricsCount: counts } }));
    const loader = GetContributionsCount.instance;
    // Neither call finds isLoaded set, so here it is the pending promise that keeps the second
    // from sending its own request.
    await Promise.all([loader.loadContributionsCount('u1'), loader.loadContributionsCount('u1')]);
    expect(api.sent).toHaveLength(1);
  });

  it('keeps absent counters absent', async () => {
    api.answer(() => jsonReply({ data: { GetProposedLyricsCount: { total: 2 } } }));
    await GetContributionsCount.instance.loadContributionsCount('u1');
    // A counter missing from the reply becomes null, not 0, so unknown stays distinct from none.
    expect(GetContributionsCount.instance.contributionCount?.toJson()).toEqual({
      total: 2,
      onPending: null,
      rejected: null,
      approved: null,
    });
  });

  // Each row gives a reply and the exact error text expected for it, "Exception: " prefix
  // included. An absent and a null GetProposedLyricsCount end in the same message.
  it.each([
    [
      'GraphQL errors',
      () => jsonReply({ errors: [{ message: 'boom' }], data: null }),
      'Exception: GraphQL errors: [{"message":"boom"}]',
    ],
    ['no data', () => jsonReply({}), 'Exception: No contributions count data found in the response.'],
    [
      'a null field',
      () => jsonReply({ data: { GetProposedLyricsCount: null } }),
      'Exception: No contributions count data found in the response.',
    ],
    [
      'another status',
      () => rawReply('down for repairs', 'text/plain', 503),
      'Exception: Failed to fetch contributions count. Status: 503, Body: down for repairs',
    ],
  ])('raises on %s, logs it, and does not ask again in this run', async (_name, reply, message) => {
    api.answer(reply);
    const loader = GetContributionsCount.instance;
    await expect(loader.loadContributionsCount('u1')).rejects.toSatisfy((e) => String(e) === message);
    expect(api.logs).toContain(`Error fetching contributions count: ${message}`);
    // Resolves although the first call raised: a failure sets isLoaded too, so only the first
    // caller hears of it and the counts stay null.
    await loader.loadContributionsCount('u1');
    expect(api.sent).toHaveLength(1);
    expect(loader.contributionCount).toBeNull();
  });

  // The loader passes the uid on unchecked, so the refusal comes from fetchContributionsCount,
  // before anything is sent.
  it('refuses an empty uid before any request', async () => {
    await expect(GetContributionsCount.instance.loadContributionsCount('')).rejects.toSatisfy(
      (e) => String(e) === 'Exception: UID cannot be empty.',
    );
    expect(api.sent).toHaveLength(0);
  });
});
