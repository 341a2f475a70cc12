// The audit log, for admins: what reviewers, admins and operators did, newest first, a page at a time.
// Each entry says who did what to which song or account and when; its before and after states open
// on demand.
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { format } from 'date-fns';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { parseProposalTime } from '../../core/utils/time_ago';
import type { AuditEntryModel } from '../../data/models/audit_entry_model';
import { log } from '../../platform';
import { useTranslate } from '../../localization';
import { usePageStack } from '../../routes/navigation';
import { createStewardshipService } from '../../services/stewardship_service';
import { PageHeader } from '../widgets/custom/page_header';
import { WaveIndicator } from '../widgets/custom/wave_indicator';
import { ListEmpty, ListFailed, ListLoading } from '../widgets/custom/load_states';

/**
 * Serves as the request's limit and as the test for the end of the log: a page with exactly this
 * many entries means more may follow. A log of 40 entries therefore takes a third, empty read
 * before the button goes away.
 */
export const AUDIT_PAGE_SIZE = 20;

/** The string key of each action the service records; an unknown one is shown as it came. */
const ACTION_KEYS: Record<string, string> = {
  approve: 'audit_action_approve',
  reject: 'audit_action_reject',
  revert: 'audit_action_revert',
  'handle-reports': 'audit_action_handle_reports',
  'grant-admin': 'audit_action_grant_admin',
  'revoke-admin': 'audit_action_revoke_admin',
  suspend: 'audit_action_suspend',
  restore: 'audit_action_restore',
};

/** Who the log names for changes made on the command line. */
const OPERATOR = 'operator';

/**
 * Only `ready` holds entries, so a failed first page and a failed later page are different cases:
 * the first is `failed` and replaces the list, the second is `ready` with `next: 'failed'` and
 * leaves the list standing. `more` says whether another page is worth asking for.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'ready'; entries: AuditEntryModel[]; more: boolean; next: 'idle' | 'loading' | 'failed' };

/**
 * A time that cannot be parsed is shown as the service sent it, so the row still appears.
 */
function shownTime(text: string): string {
  const time = parseProposalTime(text);
  return time ? format(time, 'yyyy-MM-dd – kk:mm') : text;
}

/** A kept state as short lines ("state: pending"); the text as it came when it is not a JSON object. */
export function stateText(json: string): string {
  try {
    const value: unknown = JSON.parse(json);
    // `typeof` also gives "object" for null and for arrays, so both are ruled out by name. The
    // text "[1,2]" is valid JSON but has no keys to print, and is returned unchanged.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return json;
    // One line for each key, in the object's own order; `{"version":"9","undone":["7","8"]}` gives
    // "version: 9" and "undone: 7, 8". Callers count on the line breaks as separators.
    return Object.entries(value)
      .map(([key, item]) => `${key}: ${Array.isArray(item) ? item.join(', ') : String(item)}`)
      .join('\n');
  } catch {
    // Reached when `JSON.parse` throws: the reader sees the raw text, and the row does not fail to
    // render.
    return json;
  }
}

function EntryRow({ entry }: { entry: AuditEntryModel }) {
  const translate = useTranslate();
  // Kept per row. Rows are keyed by entry id, so an opened one stays open when more entries are
  // added below it.
  const [open, setOpen] = useState(false);
  const detailsId = useId();
  // The type promises a string, but an action outside the table gives undefined at run time, which
  // the next line checks for before translating.
  const actionKey = ACTION_KEYS[entry.action];
  const action = (actionKey && translate(actionKey)) || entry.action;
  // The recorded name wins; without one, the operator gets a translated label and anyone else is
  // shown by id.
  const who = entry.actor_name ?? (entry.actor === OPERATOR ? translate('audit_operator') : entry.actor);
  // Null states are dropped here, and the type guard tells TypeScript that what is left are
  // strings. If neither state was kept the list is empty, and both the details and their button
  // are left out.
  const states = [
    ['audit_before', entry.before],
    ['audit_after', entry.after],
  ].filter((pair): pair is [string, string] => pair[1] !== null);
  return (
    <ListItem disablePadding sx={{ mb: '8px' }}>
      <Card
        elevation={0}
        data-testid="audit-entry"
        data-action={entry.action}
        sx={{ width: '100%', bgcolor: 'background.paper', p: '12px 16px' }}
      >
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          {action}
        </Typography>
        <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>
          {entry.target_name ?? entry.target}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {who}
          </Typography>
          <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary' }}>
            <time dateTime={entry.created_time}>{shownTime(entry.created_time)}</time>
          </Typography>
        </Box>
        {states.length > 0 && (
          <>
            <Box
              id={detailsId}
              sx={{
                mt: '6px',
                display: 'grid',
                gridTemplateColumns: 'auto 1fr',
                columnGap: '8px',
                rowGap: '2px',
              }}
            >
              {states.map(([key, json]) => (
                <Box key={key} sx={{ display: 'contents' }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{translate(key)}</Typography>
                  <Typography
                    sx={{
                      fontSize: 13,
                      minWidth: 0,
                      overflowWrap: 'anywhere',
                      whiteSpace: open ? 'pre-wrap' : 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {open ? stateText(json) : stateText(json).replace(/\n/g, ', ')}
                  </Typography>
                </Box>
              ))}
            </Box>
            <Button
              size="small"
              aria-expanded={open}
              aria-controls={detailsId}
              onClick={() => setOpen(!open)}
              sx={{ textTransform: 'none', mt: '2px', ml: '-8px' }}
            >
              {translate(open ? 'audit_hide_details' : 'audit_show_details')}
            </Button>
          </>
        )}
      </Card>
    </ListItem>
  );
}

export function AuditLogPage() {
  const translate = useTranslate();
  const theme = useTheme();
  const navigator = usePageStack();
  // Made once per mount. `reload` depends on it and the effect below depends on `reload`, so a new
  // service on each render would start the first page over and over.
  const service = useMemo(() => createStewardshipService(), []);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // False once the page has been left, so that a reply arriving late does not set state.
  const shown = useRef(true);
  // The number of the last page read successfully, 0 before the first. It is a ref because nothing
  // drawn depends on it.
  const pageReached = useRef(0);

  // Starts over from page 1, both on mount and when the user retries after a failed first page.
  // Entries held before are dropped.
  const reload = useCallback(async () => {
    setLoad({ state: 'loading' });
    try {
      const entries = await service.fetchAuditLog(AUDIT_PAGE_SIZE, 1);
      pageReached.current = 1;
      if (shown.current)
        setLoad({ state: 'ready', entries, more: entries.length === AUDIT_PAGE_SIZE, next: 'idle' });
    } catch (error) {
      log(`Error loading the audit log: ${String(error)}`);
      if (shown.current) setLoad({ state: 'failed' });
    }
  }, [service]);

  const loadMore = async () => {
    // Ignores a call before the first page is in, and a second one while a page is on its way;
    // both would otherwise ask for the same page number and advance the count twice.
    if (load.state !== 'ready' || load.next === 'loading') return;
    // Held from before the request, so the failure branch can put back the same list.
    const held = load.entries;
    setLoad({ ...load, next: 'loading' });
    try {
      const added = await service.fetchAuditLog(AUDIT_PAGE_SIZE, pageReached.current + 1);
      // Advanced only after the reply is in. If the fetch throws, this line is skipped and the
      // next try asks for the same page.
      pageReached.current += 1;
      // an entry written since the first page moves the others down: keep each id once
      const seen = new Set(held.map((e) => e.id));
      const entries = [...held, ...added.filter((e) => !seen.has(e.id))];
      // `more` looks at the page as received, before duplicates are removed. A page of 20 with one
      // repeated entry adds 19 rows but is still a full page, so loading can go on.
      if (shown.current)
        setLoad({ state: 'ready', entries, more: added.length === AUDIT_PAGE_SIZE, next: 'idle' });
    } catch (error) {
      log(`Error loading more of the audit log: ${String(error)}`);
      // `more` stays true so that the button remains, now labelled as a retry.
      if (shown.current) setLoad({ state: 'ready', entries: held, more: true, next: 'failed' });
    }
  };

  useEffect(() => {
    // Set again here and not only in `useRef`: React's strict mode runs the effect, its cleanup
    // and the effect again in development, which would otherwise leave it false and discard the
    // replies.
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  // The first three blocks exclude one another, and an empty log is `ready` with no entries. The
  // button also requires entries, so it never stands beside the empty message.
  return (
    <Box
      data-testid="audit-log-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <PageHeader title={translate('audit_log')} onBack={() => navigator.pop()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: '16px', pb: '24px', minHeight: 0 }}>
        {load.state === 'loading' && <ListLoading label={translate('audit_loading')} />}
        {load.state === 'failed' && (
          <ListFailed onRetry={() => void reload()}>{translate('audit_failed')}</ListFailed>
        )}
        {load.state === 'ready' && load.entries.length === 0 && (
          <ListEmpty>{translate('audit_empty')}</ListEmpty>
        )}
        {load.state === 'ready' && load.entries.length > 0 && (
          <List aria-label={translate('audit_entries')} disablePadding>
            {load.entries.map((entry) => (
              <EntryRow key={entry.id} entry={entry} />
            ))}
          </List>
        )}
        {load.state === 'ready' && load.next === 'failed' && (
          <Alert severity="error" sx={{ mb: '8px' }}>
            {translate('audit_more_failed')}
          </Alert>
        )}
        {load.state === 'ready' && load.more && load.entries.length > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
            {load.next === 'loading' ? (
              <WaveIndicator
                size={24}
                color={theme.palette.primary.main}
                label={translate('audit_loading')}
              />
            ) : (
              <Button variant="outlined" onClick={() => void loadMore()} sx={{ textTransform: 'none' }}>
                {translate(load.next === 'failed' ? 'try_again_button' : 'audit_load_more')}
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
