/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

// the version name the web build reports (the Android shell reports its own versionName)
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The installable web app: a manifest, and a service worker that keeps every file of the build (all
// pages' chunks, styles, fonts, string tables, pictures of the app) so that the app starts and every
// page opens with no network. The page registers it itself, through the platform layer, and not
// inside the Android shell, whose files are on the device already. The keys asset is written next to
// the build afterwards, so it is kept at run time instead (the network first, the kept copy offline).
const offlineApp = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  // the icon is one of the app's pictures, kept with the others already
  includeManifestIcons: false,
  manifest: {
    name: 'Lirova',
    short_name: 'Lirova',
    description: 'Spiritual song lyrics in Amharic and other Ethiopian languages',
    lang: 'en',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#121212',
    theme_color: '#121212',
    icons: [{ src: 'assets/lirova_logo.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,json}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    // the website's pages under the app's address, and every framed page, come from the network
    importScripts: ['site_pages_sw.js'],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/assets/.env'),
        handler: 'NetworkFirst',
        options: { cacheName: 'lirova-settings', networkTimeoutSeconds: 10 },
      },
    ],
  },
});

// The Ethiopic face of the body text (most of the catalogue is Ethiopic) is asked for by the page
// itself, beside the script, instead of once the script has drawn the first Ethiopic letters.
const preloadEthiopicFont: Plugin = {
  name: 'lirova-preload-ethiopic-font',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, context) {
      const font = Object.keys(context.bundle ?? {}).find((name) =>
        /noto-sans-ethiopic-ethiopic-400-normal-[^/]*\.woff2$/.test(name),
      );
      if (!font) return [];
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${font}` },
          injectTo: 'head',
        },
      ];
    },
  },
};

// The chunks of the start-up: those the entry imports statically (the page asks for them beside the
// entry) and those the app's view adds to them, each in the order it is loaded.
function startUpChunks(bundle: Rolldown.OutputBundle | undefined) {
  const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const walk = (name: string, into: Rolldown.OutputChunk[]) => {
    const chunk = byName.get(name);
    if (!chunk || seen.has(name)) return;
    seen.add(name);
    into.push(chunk);
    chunk.imports.forEach((next) => walk(next, into));
  };
  const entry: Rolldown.OutputChunk[] = [];
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => walk(chunk.fileName, entry));
  const view: Rolldown.OutputChunk[] = [];
  const viewChunk = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/presentation/app_view.tsx'));
  if (viewChunk) walk(viewChunk.fileName, view);
  return { entry, view };
}

// The app's view is imported by the entry once the start-up has begun, so that the two run in tasks of
// their own; the page asks for the view's script and style beside the entry's, not after it has run.
const preloadAppView: Plugin = {
  name: 'lirova-preload-app-view',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, context) {
      const { view } = startUpChunks(context.bundle);
      return [
        ...view
          .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
          .map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `./${href}` },
            injectTo: 'head' as const,
          })),
        ...view.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${chunk.fileName}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  },
};

// Nearly every function of the start-up's chunks runs before the first screen is drawn. Marked so,
// the engine compiles them while the file streams in, off the main thread, and keeps them in its code
// cache for the next start, instead of compiling each on the main thread when it is first called
// (a first start on a slow phone spent a sixth of its main thread on that). The mark has to be the
// file's first line, so it goes in after every other plugin has written the chunk.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n';
const compileStartUpEagerly: Plugin = {
  name: 'lirova-compile-start-up-eagerly',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const { entry, view } = startUpChunks(bundle);
      for (const chunk of [...entry, ...view]) chunk.code = COMPILE_ALL_ON_LOAD + chunk.code;
    },
  },
};

// MUI code the app never runs, left out of the build where the MUI modules that would carry it into
// the first screen's chunks import it; each stand-in but the ripple's fails at once if it is ever
// reached, so a change that needs one shows instead of drawing something wrong (src/presentation/
// left_out_mui.test.ts reads the app's code for such a change).
// - The app's themes are plain ones (no CSS variables, no colour schemes), which MUI's createTheme and
//   ThemeProvider hand to their plain path: the other path's provider (with its colour-scheme
//   storage) and theme builder are never taken, nor is the theme's source printer for Pigment CSS.
// - No button of the app shows MUI's loading state, whose spinner the buttons import.
// - The theme turns the touch ripple off for every button and no component here turns it back on, so
//   the ripple is never drawn; its stand-in draws nothing rather than failing, as a ripple is only a
//   touch's feedback.
const unusedMuiParts: { importer: RegExp; source: string; code: string }[] = [
  {
    importer: /styles[\\/]ThemeProvider\.js$/,
    source: './ThemeProviderWithVars.js',
    code: 'export function CssVarsProvider()',
  },
  {
    importer: /styles[\\/]createTheme\.js$/,
    source: './createThemeWithVars.js',
    code: 'export default function createThemeWithVars()',
  },
  {
    importer: /styles[\\/]createThemeNoVars\.js$/,
    source: './stringifyTheme.js',
    code: 'export function stringifyTheme()',
  },
  {
    importer: /(Button|IconButton)[\\/]\1\.js$/,
    source: '../CircularProgress/index.js',
    code: 'export default function CircularProgress()',
  },
  {
    importer: /ButtonBase[\\/]ButtonBase\.js$/,
    source: './TouchRipple.js',
    code: 'export default function TouchRipple() { return null; }',
  },
];
const UNUSED_MUI_PREFIX = '\0lirova-unused-mui:';
const unusedMuiCode: Plugin = {
  name: 'lirova-unused-mui-code',
  apply: 'build',
  enforce: 'pre',
  resolveId(source, importer) {
    if (!importer || !/[\\/]@mui[\\/]material[\\/]esm[\\/]/.test(importer)) return null;
    const index = unusedMuiParts.findIndex((p) => p.source === source && p.importer.test(importer));
    return index < 0 ? null : `${UNUSED_MUI_PREFIX}${index}`;
  },
  load(id) {
    if (!id.startsWith(UNUSED_MUI_PREFIX)) return null;
    const { code } = unusedMuiParts[Number(id.slice(UNUSED_MUI_PREFIX.length))];
    return code.endsWith('}')
      ? code
      : `${code} { throw new Error('MUI code this build leaves out was reached (vite.config.ts)'); }`;
  },
};

export default defineConfig({
  plugins: [react(), unusedMuiCode, offlineApp, preloadEthiopicFont, preloadAppView, compileStartUpEagerly],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  // npm keeps firebase inside app/node_modules while the Capacitor Firebase plugin, which imports it as
  // an optional peer, is hoisted to the root; resolve it from the app so the plugin finds it.
  resolve: { dedupe: ['firebase'] },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // the Android web view and current browsers preload modules themselves; an older browser still
    // loads every module, only without the head start
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Emotion imports this CommonJS helper (and with it a copy of react-is) only for its withTheme,
        // which nothing here uses; as a CommonJS module it would be kept for side effects it has not
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  server: { port: 5173, strictPort: false },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: false,
  },
});
