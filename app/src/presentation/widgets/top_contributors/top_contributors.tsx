// The last section of the home feed: the ten users with the most points, as the service ranks them.
import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { GetTopContributors } from '../../../domain/usecases/get_top_contributors';
import type { UserModel } from '../../../data/models/user_model';
import { formatMoney } from '../../../core/utils/function';
import { WaveIndicator } from '../custom/wave_indicator';
import { Picture } from '../custom/picture';
import { levelBadge } from './level_badge';
import { sectionLoad } from '../top_view/feed_prefetch';
import { SubheaderText } from '../text/subheader_text';
import { alpha } from '@mui/material/styles';
import { useSectionColors } from '../custom/section_colors';
import { PlainIcon } from '../custom/plain_icon';
import { STARS_ROUNDED } from '../custom/icon_paths';
import { useTranslate } from '../../../localization';
import './contributor_row.css';

/**
 * The limit is applied when drawing, so a longer ranking can stay in the cache whole.
 */
export const TOP_CONTRIBUTORS_SHOWN = 10;

// plain elements styled by class: the ten rows draw with no style work of their own
const ContributorRow = memo(function ContributorRow({ user }: { user: UserModel }) {
  // The memo around this row compares the user by reference, so a redraw of the list skips rows
  // whose user object is unchanged.
  const translate = useTranslate();
  const colors = useSectionColors();
  // A user without a display name gets an empty name, and the picture's alt text is then empty
  // too.
  const name = user.displayName ?? '';
  const points = formatMoney(user.points);
  return (
    <li className="lv-contributor">
      <Picture
        src={user.photoURL ?? ''}
        alt={name}
        width={50}
        height={50}
        shape="round"
        loading="fallback"
        fallback="person"
      />
      <div className="lv-contributor-gap" />
      <div className="lv-contributor-text">
        <p className="lv-contributor-name" style={{ color: colors.onSurface }}>
          {name}
        </p>
        <div className="lv-contributor-points" style={{ color: colors.onSecondary }}>
          <PlainIcon path={STARS_ROUNDED} />
          <span aria-label={`${points} ${translate('points')}`}>{points}</span>
        </div>
      </div>
      <span
        data-testid="level-badge"
        className="lv-contributor-badge"
        style={{ color: colors.onSurface, borderColor: alpha(colors.onSecondary, 0.4) }}
      >
        {levelBadge(user.points)}
      </span>
    </li>
  );
});

export function TopContributors() {
  const translate = useTranslate();
  const colors = useSectionColors();
  // When the ranking is already held, the first draw shows the rows at once with no spinner in
  // between.
  const [loading, setLoading] = useState(() => !GetTopContributors.isLoaded);
  const [list, setList] = useState<UserModel[]>(GetTopContributors.cachedTopContributors);

  useEffect(() => {
    // Local to this run of the effect, so an answer that arrives after unmounting changes no
    // state.
    let shown = true;
    // Joins the prefetch if that is still running, else starts the load here. The resolved value
    // is ignored: the load is awaited for what it leaves in the cache.
    void sectionLoad('topContributors', () => GetTopContributors.loadTopContributors()).then(() => {
      if (!shown) return;
      // The list is set along with the end of loading, so the empty message cannot flash before
      // the rows.
      setList(GetTopContributors.cachedTopContributors);
      setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Checked ahead of the empty list, because before the first load an empty cache says nothing
  // about the ranking.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <WaveIndicator color="primary.main" size={24} label={translate('loading_contributors')} />
      </Box>
    );
  }
  if (list.length === 0) {
    return (
      <Typography align="center" sx={{ color: colors.onSurface }}>
        No contributors found.
      </Typography>
    );
  }
  // The row keys join uid and position, so a uid that appears twice still gives distinct keys. The
  // price is that a user who changes rank gets a new row instead of a moved one.
  return (
    <section aria-label={translate('top_contributors')}>
      <div className="lv-contributors-head">
        <SubheaderText text={translate('top_contributors')} />
      </div>
      <ul className="lv-contributors">
        {list.slice(0, TOP_CONTRIBUTORS_SHOWN).map((user, i) => (
          <ContributorRow key={`${user.uid}-${i}`} user={user} />
        ))}
      </ul>
    </section>
  );
}
