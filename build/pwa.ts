// The installable app: the web app manifest, its icons drawn from the app's logo when the
// project is built, and the service worker that keeps the build and the replies seen for use
// without a network. The worker's own code is src/offline/sw.ts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import widget from '../public/widget.json' with { type: 'json' };

const here = import.meta.dirname;
const ICON_DIR = 'icons';

/** The logo's picture mark (the house), without its word mark, which needs a font to draw. */
export function logoMark(svg: string): string {
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<text[\s\S]*?<\/text>/g, '');
  return inner.trim();
}

/**
 * A square icon: the mark on the page colour. A maskable icon keeps the mark inside the
 * middle 60 %, so that any mask a phone lays over it leaves the whole house.
 */
export function iconSvg(mark: string, background: string, maskable: boolean): string {
  // The mark spans 28 units (4 to 32 across, 5 to 33 down); its middle is (18, 19).
  const side = maskable ? 28 / 0.6 : 28 / 0.8;
  const x = 18 - side / 2;
  const y = 19 - side / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${side} ${side}">` +
    `<rect x="${x}" y="${y}" width="${side}" height="${side}" fill="${background}"/>${mark}</svg>`;
}

function png(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** The brand colour of the look, read from the tokens so that it has one source. */
function brandColour(tokens: string): string {
  const m = /--brand:\s*(#[0-9a-f]{3,8})/i.exec(tokens);
  if (!m) throw new Error('tokens.css names no --brand colour');
  return m[1];
}

const ICONS = [
  { file: `${ICON_DIR}/icon-192.png`, size: 192, maskable: false },
  { file: `${ICON_DIR}/icon-512.png`, size: 512, maskable: false },
  { file: `${ICON_DIR}/icon-maskable-512.png`, size: 512, maskable: true },
];

/** The tab icon, inside every page: a browser then asks for no icon file of its own on each load. */
function pageIcon(mark: string, background: string): string {
  return `data:image/svg+xml,${encodeURIComponent(iconSvg(mark, background, false))}`;
}

function appIcons(): Plugin {
  return {
    name: 'halvo-app-icons',
    apply: 'build',
    transformIndexHtml() {
      const mark = logoMark(readFileSync(resolve(here, '../src/assets/logo.svg'), 'utf8'));
      return [{ tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: pageIcon(mark, widget.background) }, injectTo: 'head' }];
    },
    generateBundle() {
      const mark = logoMark(readFileSync(resolve(here, '../src/assets/logo.svg'), 'utf8'));
      for (const icon of ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: png(iconSvg(mark, widget.background, icon.maskable), icon.size) });
      }
    },
  };
}

export function installableApp(): PluginOption[] {
  const brand = brandColour(readFileSync(resolve(here, '../src/styles/tokens.css'), 'utf8'));
  return [
    appIcons(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: resolve(here, '../src/offline'),
      filename: 'sw.ts',
      // The shell registers the worker itself, from a module every page already loads.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: widget.name,
        short_name: widget.name,
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brand,
        background_color: widget.background,
        icons: ICONS.map((i) => ({ src: i.file, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.maskable ? 'maskable' : 'any' })),
      },
      injectManifest: {
        // Every page, the hashed scripts and styles, the packaged pictures and the icons.
        globPatterns: ['**/*.{html,js,css,svg,png,webp,webmanifest}'],
        globIgnores: ['sw.js'],
        // Hashed names change with their content: the name alone tells a file of another build.
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // A classic worker script: module workers are not in every phone's web view.
        rollupFormat: 'iife',
      },
    }),
  ];
}
