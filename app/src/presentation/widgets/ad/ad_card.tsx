import { alpha, useTheme } from '@mui/material/styles';
import { useTranslate } from '../../../localization';
import { Picture } from '../custom/picture';
import '../custom/plain_tap.css';
import './ad_card.css';

// the picture covers the whole card, under its label
const FILL = { position: 'absolute', inset: 0 } as const;

export interface AdCardProps {
  onTap: () => void;
  /** The ad's "creative_url". */
  imageUrl: string;
  height: number;
}

// plain elements styled by ad_card.css, with the theme's colours set on the button: the feed and the
// pages draw their ads with no style work of their own
function AdBox({ onTap, imageUrl, height, radius }: AdCardProps & { radius: number }) {
  const translate = useTranslate();
  const theme = useTheme();
  return (
    <button
      type="button"
      className="lv-tap lv-ad"
      onClick={onTap}
      aria-label={translate('advertisement')}
      style={{
        height,
        borderRadius: radius,
        backgroundColor: theme.palette.primary.main,
        border: `1px solid ${alpha(theme.lirova.onSecondary, 0.3)}`,
      }}
    >
      {/* as wide as the screen; one that cannot be loaded leaves the ad's colour */}
      <Picture src={imageUrl} width="100%" height="100%" sizes="100vw" style={FILL} />
      <div className="lv-ad-label">
        <span className="lv-ad-label-text">{translate('ad')}</span>
      </div>
    </button>
  );
}

/** A banner strip ad (every caller gives height 60). */
export function AdCard(props: AdCardProps) {
  return <AdBox {...props} radius={0} />;
}

/** A large ad tile with rounded corners (the feed gives height 190). */
export function AdSquare(props: AdCardProps) {
  return <AdBox {...props} radius={8} />;
}
