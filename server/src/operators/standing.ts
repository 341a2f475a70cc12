// An account's standing as operators set it: admin or not, suspended or not; each change is audited.
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables.js';
import { audit } from '../resolvers/history.js';

export const STANDING_COMMANDS = {
  'grant-admin': { column: 'is_admin', value: 1 },
  'revoke-admin': { column: 'is_admin', value: 0 },
  suspend: { column: 'is_suspended', value: 1 },
  restore: { column: 'is_suspended', value: 0 },
} as const;
export type StandingCommand = keyof typeof STANDING_COMMANDS;

/** Who the audit log names for a change made on the command line. */
export const OPERATOR = 'operator';

/**
 * Applies a command to the account `uid`: 'changed', 'unchanged' (it already stood so; nothing is
 * written), or 'unknown' (no such user).
 */
export async function changeStanding(
  db: Kysely<Tables>,
  command: StandingCommand,
  uid: string,
  now: number,
): Promise<'changed' | 'unchanged' | 'unknown'> {
  const { column, value } = STANDING_COMMANDS[command];
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select(['is_admin', 'is_suspended'])
      .where('uid', '=', uid)
      .executeTakeFirst();
    if (!user) return 'unknown';
    const before = Number(user[column]);
    if (before === value) return 'unchanged';
    await trx
      .updateTable('users')
      .set({ [column]: value })
      .where('uid', '=', uid)
      .execute();
    const key = column === 'is_admin' ? 'admin' : 'suspended';
    await audit(
      trx,
      {
        actor: OPERATOR,
        action: command,
        target: uid,
        before: { [key]: before === 1 },
        after: { [key]: value === 1 },
      },
      now,
    );
    return 'changed';
  });
}
