import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { servicePictureAt, servicePictureSrcSet } from '../../../core/utils/sized_picture';
import { Spinner } from '../../../core/theme/spinner';
import { paletteColourAt } from '../../../core/theme/palette_colour';
import { useTranslate } from '../../../localization';
import { ALBUM_PICTURE, PERSON_PICTURE } from './asset_image';
import { ShimmerBlock } from './shimmer_block';
import { canHoldPictures, isDueNow, pictureLoading, startWhenDue } from './picture_start';
import { Service } from '../../../services/service';
import { onConnectionChange } from '../offline/offline_state';
import './picture.css';
/** What stands in the box until the picture has loaded; `fallback` shows the fallback picture. */
export type PictureLoading = 'shimmer' | 'spinner' | 'fallback' | 'none';
/**
 * What stands in the box when the picture cannot be loaded or has no address; `placeholder` is a quiet
 * picture mark. A picture that fails only for want of a network shows the placeholder, never `broken`.
 */
export type PictureFallback = 'album' | 'person' | 'broken' | 'placeholder' | 'none';
export type PictureShape = 'round' | 'rounded' | 'plain';

export interface PictureProps {
  /** The address; '' has no picture (the fallback is shown), null is not known yet (loading is shown). */
  src: string | null;
  alt?: string;
  width: number | string;
  height: number | string;
  shape?: PictureShape;
  /** Corner radius in pixels of the rounded shape. */
  radius?: number;
  fit?: 'cover' | 'contain';
  /**
   * How wide the box is drawn when `width` is not a number of pixels (a `sizes` value, e.g. "50vw"),
   * so that the browser picks a service picture of the right size.
   */
  sizes?: string;
  loading?: PictureLoading;
  fallback?: PictureFallback;
  /** The colour of the box until the picture has loaded: a grey of the palette ("grey.500") or a CSS colour. */
  backdrop?: string;
  /**
   * False for a picture that is on screen at once, such as a page header. A lazy one off the screen
   * is asked for once the pictures on the screen are in, and then as it comes near.
   */
  lazy?: boolean;
  style?: CSSProperties;
  /** Extra style of the loaded picture only (not of what stands in for it). */
  imageStyle?: CSSProperties;
}

type Status = 'waiting' | 'loading' | 'loaded' | 'failed';

function statusOf(src: string | null): Status {
  if (src === null) return 'waiting';
  return src === '' ? 'failed' : 'loading';
}

const FALLBACK_ASSETS: Partial<Record<PictureFallback, string>> = {
  album: ALBUM_PICTURE,
  person: PERSON_PICTURE,
};

const SHIMMER_SX = { position: 'absolute', inset: 0 } as const;

function radiusOf(shape: PictureShape, radius: number): string | number {
  if (shape === 'round') return '50%';
  return shape === 'rounded' ? radius : 0;
}

function colourOf(theme: Theme, colour: string | undefined): string | undefined {
  return colour && /^grey\.\d+$/.test(colour) ? paletteColourAt(theme.palette, colour) : colour;
}

/** The quiet picture mark: no picture to show, or one not kept on the device while offline. */
function Placeholder({ label }: { label: string }) {
  return (
    <div
      className="lv-picture-fill lv-picture-center lv-picture-placeholder"
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      data-testid="picture-placeholder"
    >
      <ImageOutlined aria-hidden />
    </div>
  );
}

/**
 * After a load of `src` failed: whether that was for want of a network (null until known). While so,
 * the picture is asked for again as soon as the link is back.
 */
function useFailedOffline(failed: boolean, src: string | null, retry: () => void): boolean | null {
  const [offline, setOffline] = useState<{ src: string | null; value: boolean } | null>(null);
  useEffect(() => {
    if (!failed) return undefined;
    let live = true;
    Service.isConnected().then(
      (online) => live && setOffline({ src, value: !online }),
      () => live && setOffline({ src, value: false }),
    );
    const stop = onConnectionChange((online) => {
      if (online && live) retry();
    });
    return () => {
      live = false;
      stop();
    };
    // the retry belongs to the failed address
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed, src]);
  if (!failed) return false;
  if (offline && offline.src === src) return offline.value;
  // a standing answer of the connection check is used at once
  return Service.knownConnectivity() === false ? true : null;
}

function Fallback({ kind, alt }: { kind: PictureFallback; alt: string }) {
  const asset = FALLBACK_ASSETS[kind];
  if (asset) {
    return <img className="lv-picture-fill" src={asset} alt={alt} style={{ objectFit: 'cover' }} />;
  }
  if (kind === 'placeholder') return <Placeholder label={alt} />;
  if (kind !== 'broken') return null;
  return (
    <div
      className="lv-picture-fill lv-picture-center"
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
    >
      <BrokenImageOutlined aria-hidden />
    </div>
  );
}

/**
 * A picture from the network in a box of fixed size and shape, so nothing moves while it loads.
 * `loading` stands in until it has loaded and `fallback` when it fails. A service picture is asked
 * for at the size of the box on this screen; pictures below the fold load when they come near.
 * Plain elements with a shared style sheet, as it is drawn in every card of the feed.
 */
export function Picture({
  src,
  alt = '',
  width,
  height,
  shape = 'plain',
  radius = 8,
  fit = 'cover',
  sizes = '100vw',
  loading = 'none',
  fallback = 'none',
  backdrop,
  lazy = true,
  style,
  imageStyle,
}: PictureProps) {
  const translate = useTranslate();
  const theme = useTheme();
  const [state, setState] = useState<{ src: string | null; status: Status }>(() => ({
    src,
    status: statusOf(src),
  }));
  // a new address starts over
  const status = state.src === src ? state.status : statusOf(src);
  const waiting = status === 'waiting' || status === 'loading';
  // a picture off the screen is asked for only once it is due (see picture_start)
  const [due, setDue] = useState(() => !lazy || !canHoldPictures());
  const boxRef = useCallback(
    (box: HTMLDivElement | null) => {
      if (!box || due) return undefined;
      if (isDueNow(box)) {
        setDue(true);
        return undefined;
      }
      return startWhenDue(box, () => setDue(true));
    },
    [due],
  );
  // a load that failed (not a picture with no address) may have failed only for want of a network
  const loadFailed = status === 'failed' && !!src;
  const failedOffline = useFailedOffline(loadFailed, src, () => setState({ src, status: 'loading' }));
  const asking = due && status === 'loading';
  useEffect(() => (asking ? pictureLoading() : undefined), [asking, src]);

  let standIn: ReactNode = null;
  if (waiting && loading === 'shimmer') standIn = <ShimmerBlock width="100%" height="100%" sx={SHIMMER_SX} />;
  else if (waiting && loading === 'spinner') {
    const side = Math.min(...[width, height].filter((n): n is number => typeof n === 'number'));
    standIn = (
      <div className="lv-picture-fill lv-picture-center">
        <Spinner size={Math.min(20, side / 2)} label={translate('loading_picture')} />
      </div>
    );
  } else if (waiting && loading === 'fallback') standIn = <Fallback kind={fallback} alt="" />;
  else if (failedOffline && (fallback === 'broken' || fallback === 'placeholder')) {
    // offline the picture is only not kept: the placeholder, never the broken mark
    standIn = <Placeholder label={alt || translate('picture_not_kept')} />;
  } else if (status === 'failed') standIn = <Fallback kind={fallback} alt={alt} />;

  const fixedWidth = typeof width === 'number' ? width : null;
  const srcSet = src && fixedWidth === null ? servicePictureSrcSet(src) : undefined;
  return (
    <div
      ref={boxRef}
      className="lv-picture"
      style={{
        width,
        height,
        borderRadius: radiusOf(shape, radius),
        backgroundColor: status === 'loaded' ? undefined : colourOf(theme, backdrop),
        // the broken-picture mark's colour; a style's own colour wins
        color: theme.palette.text.secondary,
        ...style,
      }}
    >
      {standIn}
      {src && status !== 'failed' ? (
        <img
          className="lv-picture-fill"
          src={due ? (fixedWidth === null ? src : servicePictureAt(src, fixedWidth)) : undefined}
          srcSet={due ? srcSet : undefined}
          sizes={due && srcSet ? sizes : undefined}
          alt={alt}
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{ objectFit: fit, opacity: status === 'loaded' ? 1 : 0, ...imageStyle }}
        />
      ) : null}
    </div>
  );
}
