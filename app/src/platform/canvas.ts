// Off-screen drawing: a 2D surface that can be encoded as PNG, text measurement, and picture loading.
// The story builder composes its pictures through this module so tests can run the real drawing
// code in a browser, or swap in a fake under jsdom (which has no canvas).

/** A drawable picture source, as accepted by `drawImage`. */
export type PictureSource = CanvasImageSource & { readonly width: number; readonly height: number };

export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  readonly context: CanvasRenderingContext2D;
  /** The surface's pixels as PNG bytes; null when the browser could not encode them. */
  toPng(): Promise<Uint8Array | null>;
}

export interface Canvas {
  /** A transparent surface of the given size in pixels. */
  createSurface(width: number, height: number): DrawingSurface;
  /** Width in CSS pixels of one line of text in the given CSS font. */
  measureText(text: string, font: string): number;
  /** Makes sure the fonts of the given CSS font strings are loaded before drawing or measuring. */
  loadFonts(fonts: string[]): Promise<void>;
  /**
   * Loads a picture from an address. A picture that cannot be fetched, cannot be decoded, or would
   * taint a surface (a foreign origin that does not allow reading its pixels) gives null.
   */
  loadPicture(url: string): Promise<PictureSource | null>;
  /** Decodes PNG (or other image) bytes already in memory. */
  decodePicture(bytes: Uint8Array): Promise<PictureSource | null>;
  /** The number of device pixels per CSS pixel. */
  devicePixelRatio(): number;
}

function createElementSurface(width: number, height: number): DrawingSurface {
  const element = document.createElement('canvas');
  element.width = Math.max(1, Math.round(width));
  element.height = Math.max(1, Math.round(height));
  const context = element.getContext('2d');
  if (!context) throw new Error('2D drawing is not available');
  return {
    width: element.width,
    height: element.height,
    context,
    toPng() {
      return new Promise((resolve) => {
        try {
          element.toBlob((blob) => {
            if (!blob) return resolve(null);
            blob.arrayBuffer().then(
              (buffer) => resolve(new Uint8Array(buffer)),
              () => resolve(null),
            );
          }, 'image/png');
        } catch {
          // A tainted surface refuses to be read.
          resolve(null);
        }
      });
    },
  };
}

/** True when pixels drawn from this picture can be read back (it does not taint a surface). */
function isReadable(picture: PictureSource): boolean {
  try {
    const probe = createElementSurface(1, 1);
    probe.context.drawImage(picture, 0, 0, 1, 1);
    probe.context.getImageData(0, 0, 1, 1);
    return true;
  } catch {
    return false;
  }
}

function loadImageElement(src: string, crossOrigin: boolean): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    if (crossOrigin) image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

export function createBrowserCanvas(): Canvas {
  let measurer: CanvasRenderingContext2D | null = null;
  return {
    createSurface: createElementSurface,
    measureText(text, font) {
      measurer ??= createElementSurface(1, 1).context;
      measurer.font = font;
      return measurer.measureText(text).width;
    },
    async loadFonts(fonts) {
      if (typeof document === 'undefined' || !document.fonts) return;
      await Promise.all(fonts.map((font) => document.fonts.load(font).catch(() => [])));
    },
    async loadPicture(url) {
      let parsed: URL;
      try {
        parsed = new URL(url, window.location.href);
      } catch {
        return null;
      }
      if (!['http:', 'https:', 'data:', 'blob:'].includes(parsed.protocol)) return null;
      const image = await loadImageElement(
        parsed.href,
        parsed.protocol === 'http:' || parsed.protocol === 'https:',
      );
      if (!image || !isReadable(image)) return null;
      return image;
    },
    async decodePicture(bytes) {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
      try {
        return await loadImageElement(url, false);
      } finally {
        URL.revokeObjectURL(url);
      }
    },
    devicePixelRatio() {
      return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    },
  };
}
