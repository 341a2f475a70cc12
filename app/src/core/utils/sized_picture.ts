// The service draws its pictures at a few fixed widths (`?w=`), as WebP; the originals are several
// times larger than the boxes the app shows them in. These give the address of a service picture at
// the width a box needs on this screen. Other addresses (another site's pictures, the app's own
// assets) are left as they are.
import { settings } from '../constants/settings';

/** The widths the service offers, smallest first. */
export const PICTURE_WIDTHS = [80, 160, 240, 320, 480, 640, 800] as const;

const MEDIA_PATH = /^\/media\/[a-z]+\/[a-z0-9][a-z0-9_-]{0,63}\.png$/;

/** The service picture behind an address, or null when it is not one of the given origins' pictures. */
function servicePicture(address: string, mediaOrigins: readonly string[]): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!mediaOrigins.includes(url.origin) || !MEDIA_PATH.test(url.pathname)) return null;
  // an address that already asks for something is the service's to answer as it is
  if (url.search !== '' || url.hash !== '') return null;
  return url;
}

/** The smallest offered width that fills `cssWidth` pixels at `pixelRatio`, or the largest. */
export function pictureWidthFor(cssWidth: number, pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const needed = Math.ceil(cssWidth * ratio - 0.01);
  return PICTURE_WIDTHS.find((w) => w >= needed) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/**
 * `address` at the width a box of `cssWidth` CSS pixels needs at `pixelRatio`, when it is a picture
 * of one of `mediaOrigins`; any other address, or a width that is not a positive number, as given.
 */
export function sizedPictureUrl(
  address: string,
  cssWidth: number,
  pixelRatio: number,
  mediaOrigins: readonly string[],
): string {
  if (!(cssWidth > 0) || !Number.isFinite(cssWidth)) return address;
  const url = servicePicture(address, mediaOrigins);
  if (!url) return address;
  url.searchParams.set('w', String(pictureWidthFor(cssWidth, pixelRatio)));
  return url.href;
}

/**
 * A `srcset` offering every width of a service picture, for a box whose width is only known to the
 * layout (`sizes` tells the browser); undefined for any other address.
 */
export function pictureSrcSet(address: string, mediaOrigins: readonly string[]): string | undefined {
  const url = servicePicture(address, mediaOrigins);
  if (!url) return undefined;
  return PICTURE_WIDTHS.map((w) => {
    url.searchParams.set('w', String(w));
    return `${url.href} ${w}w`;
  }).join(', ');
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The origins whose /media/ pictures are the service's: the API's and the ad server's. */
export const SERVICE_MEDIA_ORIGINS: readonly string[] = [settings.apiEndpoint, settings.adEndpoint]
  .map(originOf)
  .filter((origin): origin is string => origin !== null);

/** `sizedPictureUrl` for this screen's pixel ratio and the service's origins. */
export function servicePictureAt(address: string, cssWidth: number): string {
  return sizedPictureUrl(address, cssWidth, globalThis.devicePixelRatio ?? 1, SERVICE_MEDIA_ORIGINS);
}

/** `pictureSrcSet` for the service's origins. */
export function servicePictureSrcSet(address: string): string | undefined {
  return pictureSrcSet(address, SERVICE_MEDIA_ORIGINS);
}
