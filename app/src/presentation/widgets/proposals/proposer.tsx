// The proposer of a proposal as both proposal screens show it: avatar, user name and how long ago.
import { useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { ServiceUserRecord, UserService } from '../../../services/user_service';
import { parseProposalTime, proposalTimeAgo, timeAgoParts } from '../../../core/utils/time_ago';
import { translate } from '../../../localization';

export type ProposerLookup =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; record: ServiceUserRecord };

/** A proposer's look-up as one promise; nothing found counts as an empty record. */
export function lookUpProposer(api: UserService, uid: string): Promise<ServiceUserRecord> {
  return api.getUserByUID(uid).then((record) => record ?? {});
}

/** Follows one look-up promise; a new promise starts over. */
export function useProposer(lookup: Promise<ServiceUserRecord>): ProposerLookup {
  const [state, setState] = useState<{ of: Promise<ServiceUserRecord>; value: ProposerLookup }>({
    of: lookup,
    value: { state: 'loading' },
  });
  useEffect(() => {
    let shown = true;
    setState({ of: lookup, value: { state: 'loading' } });
    lookup.then(
      (record) => shown && setState({ of: lookup, value: { state: 'done', record } }),
      (error: unknown) => shown && setState({ of: lookup, value: { state: 'failed', error } }),
    );
    return () => {
      shown = false;
    };
  }, [lookup]);
  return state.of === lookup ? state.value : { state: 'loading' };
}

/** How long ago the proposal (or a report) was made, in the app's language. */
export function shownTimeAgo(proposedTime: string | null): string {
  const time = parseProposalTime(proposedTime);
  if (!time) return '';
  const { count, unit } = timeAgoParts(time);
  const pattern = translate(`${unit}_ago`);
  return pattern ? pattern.replace('{n}', String(count)) : proposalTimeAgo(proposedTime);
}

function text(record: ServiceUserRecord, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** Avatar (the picture, or a person icon without one), user name ("Unknown" without one) and the age. */
export function ProposerLine({
  record,
  proposedTime,
}: {
  record: ServiceUserRecord;
  proposedTime: string | null;
}) {
  const photo = text(record, 'photo_url');
  const name = text(record, 'username') || translate('unknown_user') || 'Unknown';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Avatar src={photo || undefined} alt="" sx={{ width: 36, height: 36 }}>
          <PersonRounded aria-hidden />
        </Avatar>
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Typography component="span" sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </Typography>
      </Box>
      <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>
        {shownTimeAgo(proposedTime)}
      </Typography>
    </Box>
  );
}
