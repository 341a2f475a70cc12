import { useEffect, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { GetBanner } from '../../../domain/usecases/get_banner';
import { SizeConfig } from '../../../core/config/size_config';
import { servicePictureSrcSet } from '../../../core/utils/sized_picture';

export interface PromotionCardProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  imageUrl: string;
  height: number;
}

/** A promotional picture with a title over a darkening gradient. */
export function PromotionCard({ title, subtitle, onTap, imageUrl, height }: PromotionCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={(theme) => ({
        display: 'block',
        position: 'relative',
        width: '100%',
        height,
        borderRadius: '8px',
        overflow: 'hidden',
        textAlign: 'left',
        backgroundColor: theme.palette.primary.main,
        border: `1px solid ${alpha(theme.lirova.onSecondary, 0.3)}`,
      })}
    >
      {imageUrl ? (
        <Box
          component="img"
          src={imageUrl}
          // the card is as wide as the feed
          srcSet={servicePictureSrcSet(imageUrl)}
          sizes="100vw"
          alt=""
          decoding="async"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          onError={(e) => {
            (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
          }}
        />
      ) : null}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to top, rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0.1))',
        }}
      />
      <Box sx={{ position: 'absolute', left: 24, right: 24, bottom: 24 }}>
        <Box
          component="span"
          sx={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            color: '#FFFFFF',
            fontSize: 26,
            fontWeight: 700,
            lineHeight: 1.5,
          }}
        >
          {title}
        </Box>
        {subtitle ? (
          <Box
            component="span"
            sx={{
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 4,
              overflow: 'hidden',
              width: SizeConfig.screenWidth * 0.7,
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 400,
              lineHeight: 1.2,
            }}
          >
            {subtitle}
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

type BannerState = { status: 'waiting' } | { status: 'ready'; address: string } | { status: 'failed' };

/** Loads a banner's picture through `GetBanner`; answers from memory once it was fetched. */
export function useBanner(name: string): BannerState {
  const [state, setState] = useState<BannerState>({ status: 'waiting' });
  useEffect(() => {
    let live = true;
    GetBanner.instance.getBanner(name).then(
      (address) => live && setState({ status: 'ready', address }),
      () => live && setState({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [name]);
  return state;
}

/** A promotion card whose picture is the named banner; nothing while it loads or when it fails. */
export function FuturePromotionCard({
  bannerName,
  title,
  subtitle,
  onTap,
}: {
  bannerName: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const banner = useBanner(bannerName);
  if (banner.status !== 'ready') return null;
  return (
    <Box>
      <Box sx={{ height: 10 }} />
      <PromotionCard
        title={title}
        subtitle={subtitle}
        onTap={onTap}
        imageUrl={banner.address ?? ''}
        height={120}
      />
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
