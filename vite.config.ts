import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import subsetFont from 'subset-font';
import { codings, compress } from './server/compression';

// In development the sample backend runs beside Vite; the app talks to it on the same origin.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';
// The backend's paths: answers, the chat's socket and content pictures, never kept by the service worker.
const backendPaths = ['/v2', '/images', '/videos', '/news', '/socket.io'];

const root = import.meta.dirname;
const iconFontDir = path.join(root, 'node_modules', '.cache', 'tamvel-icon-fonts');
const iconFonts = ['fa-solid-900.woff2', 'fa-regular-400.woff2'];

/** The icon fonts' code points (0xe000-0xf8ff) that the sources name, as `0xf053` in code. */
export function iconCodePoints(sources: readonly string[]): number[] {
  const found = new Set<number>();
  for (const text of sources) {
    for (const match of text.matchAll(/\b0x([ef][0-9a-f]{3})\b/gi)) found.add(Number.parseInt(match[1], 16));
  }
  return [...found].sort((a, b) => a - b);
}

function sourceTexts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceTexts(full);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [readFileSync(full, 'utf8')] : [];
  });
}

/**
 * Only the icon glyphs the app draws: before each build the icon fonts are cut
 * down to the code points the sources name, and the font CSS takes them from
 * "@icon-fonts", so their hashed names follow what they hold.
 */
function iconFontSubset(): Plugin {
  return {
    name: 'tamvel-icon-font-subset',
    async buildStart() {
      const text = String.fromCodePoint(...iconCodePoints(sourceTexts(path.join(root, 'src'))));
      mkdirSync(iconFontDir, { recursive: true });
      for (const font of iconFonts) {
        const full = readFileSync(path.join(root, 'node_modules', '@fortawesome', 'fontawesome-free', 'webfonts', font));
        writeFileSync(path.join(iconFontDir, font), await subsetFont(full, text, { targetFormat: 'woff2' }));
      }
    },
  };
}

// Text files are sent compressed; smaller ones gain nothing from it.
const kCompressedText = /\.(js|mjs|css|html|json|svg|webmanifest|txt)$/;
const kCompressThreshold = 512;

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/**
 * The service worker and its Workbox runtime are written after the bundle's
 * own compression step: once every plugin is done, each text file of the
 * build still without its .br and .gz copies gets them.
 */
function compressLateFiles(): Plugin {
  let outDir = '';
  return {
    name: 'tamvel-compress-late-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        for (const file of filesBelow(outDir)) {
          if (!kCompressedText.test(file) || existsSync(`${file}.br`) || existsSync(`${file}.gz`)) continue;
          const plain = readFileSync(file);
          if (plain.length < kCompressThreshold) continue;
          for (const { coding, suffix } of codings) {
            const packed = compress(plain, coding, 'best');
            if (packed) writeFileSync(file + suffix, packed);
          }
        }
      },
    },
  };
}

const cssModuleFiles = new Map<string, string>();

/**
 * A CSS module's class names: its own name and a short tag of its file, the
 * same for every class of that file, so the names the first load carries stay
 * short. Two files whose tags meet stop the build.
 */
export function scopedClassName(name: string, filename: string): string {
  const file = path.relative(root, filename.split('?')[0]);
  const tag = Number.parseInt(createHash('sha256').update(file).digest('hex').slice(0, 8), 16).toString(36).slice(0, 4);
  const owner = cssModuleFiles.get(tag) ?? file;
  if (owner !== file) throw new Error(`CSS modules ${owner} and ${file} share the class tag ${tag}`);
  cssModuleFiles.set(tag, file);
  return `${name}_${tag}`;
}

const kModelsDir = /[\\/]src[\\/]models[\\/]/;

/** A chunk of models only, fetched beside an answer: named apart from the screen of the same name ("articles", "countries"). */
function isModelsChunk(moduleIds: readonly string[]): boolean {
  return moduleIds.length > 0 && moduleIds.every((id) => kModelsDir.test(id));
}

const kStatusPictures = /[\\/](no_internet|error_5xx|no_data)\.svg$/;

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    iconFontSubset(),
    VitePWA({
      // Registered by a script file of its own: the page allows no inline script.
      injectRegister: 'script-defer',
      // A new build waits until the app is closed and takes over on the next start.
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'تامفل',
        short_name: 'تامفل',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#191C2C',
        theme_color: '#191C2C',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, its fonts, translations and bundled pictures; nothing from the backend.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,json,ico}'],
        globIgnores: ['**/*.{gz,br}', 'icons/*-512.png'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: backendPaths.map((prefix) => new RegExp(`^${prefix.replace('.', '\\.')}(/|$)`)),
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
    // Text assets also as .br and .gz beside them, sent as the browser accepts.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: kCompressedText,
      threshold: kCompressThreshold,
      skipIfLargerOrEqual: true,
    }),
    compressLateFiles(),
  ],
  css: { modules: { generateScopedName: scopedClassName } },
  resolve: { alias: { '@icon-fonts': iconFontDir, '@': path.join(root, 'src') } },
  // Known at build time, so test-only code (the component page, scripting handles) is left out of other builds.
  define: { __TEST_BUILD__: JSON.stringify(loadEnv(mode, process.cwd(), 'VITE_').VITE_TEST_HOOKS === 'true') },
  server: {
    proxy: {
      '/v2': backend,
      '/images': backend,
      '/videos': backend,
      '/news': backend,
      '/socket.io': { target: backend, ws: true },
    },
  },
  build: {
    outDir: process.env.VITE_OUT_DIR ?? 'dist',
    sourcemap: false,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // Fonts stay files: as data in the CSS they would hold up the first paint.
    // So do the status cards' pictures, shown only once something has failed
    // (the service worker keeps them for a start offline).
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') || kStatusPictures.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => `assets/${isModelsChunk(chunk.moduleIds) ? 'model_' : ''}[name]-[hash].js`,
      },
    },
  },
}));
