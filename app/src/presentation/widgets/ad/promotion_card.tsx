import { useEffect, useState } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { GetBanner } from '../../../domain/usecases/get_banner';
import { SizeConfig } from '../../../core/config/size_config';
import { Picture } from '../custom/picture';
import '../custom/plain_tap.css';
import './promotion_card.css';

// the picture covers the whole card, under its label
const FILL = { position: 'absolute', inset: 0 } as const;

export interface PromotionCardProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  imageUrl: string;
  height: number;
}

/**
 * A promotional picture with a title over a darkening gradient: plain elements styled by
 * promotion_card.css, with the theme's colours set on the button.
 */
export function PromotionCard({ title, subtitle, onTap, imageUrl, height }: PromotionCardProps) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="lv-tap lv-promotion"
      onClick={onTap}
      style={{
        height,
        backgroundColor: theme.palette.primary.main,
        border: `1px solid ${alpha(theme.lirova.onSecondary, 0.3)}`,
      }}
    >
      {/* the card is as wide as the feed; with no address or a failed load, the card's colour */}
      <Picture src={imageUrl} width="100%" height="100%" sizes="100vw" style={FILL} />
      <div className="lv-promotion-shade" />
      <div className="lv-promotion-texts">
        <span className="lv-promotion-title">{title}</span>
        {subtitle ? (
          <span className="lv-promotion-subtitle" style={{ width: SizeConfig.screenWidth * 0.7 }}>
            {subtitle}
          </span>
        ) : null}
      </div>
    </button>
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
    <div>
      <div style={{ height: 10 }} />
      <PromotionCard
        title={title}
        subtitle={subtitle}
        onTap={onTap}
        imageUrl={banner.address ?? ''}
        height={120}
      />
      <div style={{ height: 20 }} />
    </div>
  );
}
