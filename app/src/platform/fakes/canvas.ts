// The stand-in for tests of the canvas module: same interface, driven by the test.
import type { Canvas, PictureSource } from '../canvas';

/** Records every drawing call; measures text as `charWidth` per character of the font size. */
export function createFakeCanvas(
  options: { png?: Uint8Array | null; pictures?: Record<string, boolean>; ratio?: number } = {},
) {
  // Surfaces in creation order; each record's calls keep growing as the test draws.
  const surfaces: { width: number; height: number; calls: string[] }[] = [];
  const pictureRequests: string[] = [];
  const fake: Canvas & { surfaces: typeof surfaces; pictureRequests: string[] } = {
    surfaces,
    pictureRequests,
    createSurface(width, height) {
      const record = { width: Math.round(width), height: Math.round(height), calls: [] as string[] };
      surfaces.push(record);
      // No pixels exist: the proxy answers for whatever context member the drawing code touches
      // and logs it in order.
      const context = new Proxy(
        {},
        {
          get(_target, name) {
            // Ten per character whatever font was set, and not logged, unlike the drawing calls.
            if (name === 'measureText') return (text: string) => ({ width: text.length * 10 });
            if (name === 'createLinearGradient') {
              return (...args: number[]) => {
                record.calls.push(`createLinearGradient(${args.join(',')})`);
                return {
                  addColorStop: (offset: number, color: string) =>
                    record.calls.push(`addColorStop(${offset},${color})`),
                };
              };
            }
            // Any other name reads as a function, even a property assigned before. Objects are
            // logged as obj, so drawImage(picture, 0, 0) becomes "drawImage(obj,0,0)".
            return (...args: unknown[]) => {
              record.calls.push(
                `${String(name)}(${args.map((a) => (typeof a === 'object' ? 'obj' : String(a))).join(',')})`,
              );
            };
          },
          set(_target, name, value) {
            record.calls.push(`${String(name)}=${String(value)}`);
            // A falsy result would make the assignment throw in strict mode.
            return true;
          },
        },
      ) as CanvasRenderingContext2D;
      return {
        width: record.width,
        height: record.height,
        context,
        async toPng() {
          // An explicit null passes through, which plays a failed encoding; only undefined gives
          // the default bytes.
          return options.png === undefined ? new Uint8Array([0x89, 0x50, 0x4e, 0x47]) : options.png;
        },
      };
    },
    measureText(text, font) {
      // Takes the number directly before px, or 10 without one: "700 24px Inter" gives 24, so
      // "abcd" measures 4 * 24 * 0.5 = 48.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
      return text.length * size * 0.5;
    },
    async loadFonts() {},
    async loadPicture(url) {
      pictureRequests.push(url);
      // Addresses not listed as true load as null, but are still recorded.
      return options.pictures?.[url] ? ({ width: 60, height: 60 } as unknown as PictureSource) : null;
    },
    async decodePicture() {
      return { width: 1200, height: 600 } as unknown as PictureSource;
    },
    devicePixelRatio() {
      return options.ratio ?? 1;
    },
  };
  return fake;
}
