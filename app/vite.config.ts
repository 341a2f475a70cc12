/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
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

// The app's view is imported by the entry once the start-up has begun, so that the two run in tasks of
// their own; the page asks for the view's script and style beside the entry's, not after it has run.
const preloadAppView: Plugin = {
  name: 'lirova-preload-app-view',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, context) {
      const chunks = Object.values(context.bundle ?? {}).filter((file) => file.type === 'chunk');
      const view = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/presentation/app_view.tsx'));
      if (!view) return [];
      // what the entry imports statically is on its way already
      const loaded = new Set<string>();
      const addStatic = (name: string) => {
        if (loaded.has(name)) return;
        loaded.add(name);
        chunks.find((chunk) => chunk.fileName === name)?.imports.forEach(addStatic);
      };
      chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => addStatic(chunk.fileName));
      const scripts: string[] = [];
      const styles: string[] = [];
      const addView = (name: string) => {
        if (loaded.has(name)) return;
        loaded.add(name);
        const chunk = chunks.find((c) => c.fileName === name);
        if (!chunk) return;
        scripts.push(name);
        styles.push(...(chunk.viteMetadata?.importedCss ?? []));
        chunk.imports.forEach(addView);
      };
      addView(view.fileName);
      return [
        ...styles.map((href) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: '', href: `./${href}` },
          injectTo: 'head' as const,
        })),
        ...scripts.map((href) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${href}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  },
};

// The app's themes are plain MUI themes (no CSS variables, no colour schemes), which MUI's createTheme
// and ThemeProvider hand to their plain path; their CSS-variables path (a provider, its colour-scheme
// storage and a second theme builder, some 13 KB) is never taken, so it is left out of the build. A
// theme that ever takes it fails at once instead of being drawn wrongly.
const plainMuiThemes: Plugin = {
  name: 'lirova-plain-mui-themes',
  apply: 'build',
  enforce: 'pre',
  resolveId(source, importer) {
    if (
      !importer ||
      !/[\\/]@mui[\\/]material[\\/]esm[\\/]styles[\\/](ThemeProvider|createTheme)\.js$/.test(importer)
    )
      return null;
    return source === './ThemeProviderWithVars.js' || source === './createThemeWithVars.js'
      ? `\0lirova-no-css-variables${source.slice(1)}`
      : null;
  },
  load(id) {
    if (!id.startsWith('\0lirova-no-css-variables/')) return null;
    const fail = "throw new Error('This build has no MUI themes with CSS variables or colour schemes');";
    return id.endsWith('ThemeProviderWithVars.js')
      ? `export function CssVarsProvider() { ${fail} }`
      : `export default function createThemeWithVars() { ${fail} }`;
  },
};

export default defineConfig({
  plugins: [react(), plainMuiThemes, offlineApp, preloadEthiopicFont, preloadAppView],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  // npm keeps firebase inside app/node_modules while the Capacitor Firebase plugin, which imports it as
  // an optional peer, is hoisted to the root; resolve it from the app so the plugin finds it.
  resolve: { dedupe: ['firebase'] },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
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
