// The last section of the home feed: the ten users with the most points, as the service ranks them.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StarsRounded from '@mui/icons-material/StarsRounded';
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
import { useTranslate } from '../../../localization';

export const TOP_CONTRIBUTORS_SHOWN = 10;

function ContributorRow({ user }: { user: UserModel }) {
  const translate = useTranslate();
  const colors = useSectionColors();
  const name = user.displayName ?? '';
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', px: '8px', py: '6px' }}>
      <Picture
        src={user.photoURL ?? ''}
        alt={name}
        width={50}
        height={50}
        shape="round"
        loading="fallback"
        fallback="person"
      />
      <Box sx={{ width: 14, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          sx={{
            fontSize: 16,
            color: colors.onSurface,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', color: colors.onSecondary }}>
          <StarsRounded sx={{ fontSize: 16 }} aria-hidden />
          <Box sx={{ width: 4 }} />
          <Typography
            component="span"
            sx={{ fontSize: 14, fontFamily: 'Circular, inherit' }}
            aria-label={`${formatMoney(user.points)} ${translate('points')}`}
          >
            {formatMoney(user.points)}
          </Typography>
        </Box>
      </Box>
      <Typography
        component="span"
        data-testid="level-badge"
        sx={{
          fontSize: 14,
          fontFamily: 'Circular, inherit',
          color: colors.onSurface,
          p: '6px',
          border: `1px solid ${alpha(colors.onSecondary, 0.4)}`,
          borderRadius: '8px',
          whiteSpace: 'nowrap',
          ml: 1,
        }}
      >
        {levelBadge(user.points)}
      </Typography>
    </Box>
  );
}

export function TopContributors() {
  const translate = useTranslate();
  const colors = useSectionColors();
  const [loading, setLoading] = useState(() => !GetTopContributors.isLoaded);
  const [list, setList] = useState<UserModel[]>(GetTopContributors.cachedTopContributors);

  useEffect(() => {
    let shown = true;
    void sectionLoad('topContributors', () => GetTopContributors.loadTopContributors()).then(() => {
      if (!shown) return;
      setList(GetTopContributors.cachedTopContributors);
      setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, []);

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
  return (
    <Box component="section" aria-label={translate('top_contributors')}>
      <Box sx={{ px: '16px', py: '8px' }}>
        <SubheaderText text={translate('top_contributors')} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {list.slice(0, TOP_CONTRIBUTORS_SHOWN).map((user, i) => (
          <ContributorRow key={`${user.uid}-${i}`} user={user} />
        ))}
      </Box>
    </Box>
  );
}
