import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { minimal2023Preset } from '@vite-pwa/assets-generator/config'
import { ORGANISATION_PICTURE_CACHE, PICTURE_CACHE } from './src/platform/pictureCache.ts'
import { installedAppColor } from './src/lib/brand.ts'

/** Request paths of the personnel server's own: a demo server serves the app on the same origin. */
const serverPaths = /^\/(api|uploads|tiles|__test)(\/|$)/

const onBrand = { fit: 'contain', background: installedAppColor } as const

/**
 * The installable web app: manifest, icons drawn from public/app-icon.svg, and a service worker
 * that keeps the app's own files and a bounded set of images. Answers of the personnel server
 * and the face-match service never pass through it: those keep the app's own request cache.
 */
export function installableApp(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    // registered by the app itself, once the first screen is usable and only in a browser
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Tarvelo',
      short_name: 'Tarvelo',
      description: 'Layanan mandiri karyawan: presensi, pengajuan cuti, lembur dan tukar shift, serta persetujuan',
      lang: 'id-ID',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: installedAppColor,
      background_color: installedAppColor,
    },
    pwaAssets: {
      config: false,
      image: 'public/app-icon.svg',
      preset: {
        ...minimal2023Preset,
        // a home screen crops maskable icons to its own shape, and iOS fills transparency with black
        maskable: { sizes: [192, 512], padding: 0.2, resizeOptions: onBrand },
        apple: { sizes: [180], padding: 0.15, resizeOptions: onBrand },
      },
      htmlPreset: '2023',
      overrideManifestIcons: true,
      injectThemeColor: true,
    },
    workbox: {
      // every route's code and styles, the database's WebAssembly and the bundled images
      globPatterns: ['**/*.{js,css,html,wasm,png,svg,ico}'],
      // the Android app's own page for an outdated web view; a browser never needs it
      globIgnores: ['update-webview.html'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [serverPaths],
      cleanupOutdatedCaches: true,
      // keeps no page or error in place of a script or style sheet (see the file)
      importScripts: ['sw-file-types.js'],
      // the first install takes the open page at once; later versions wait for the user
      clientsClaim: true,
      runtimeCaching: [
        {
          // map tiles and other pictures of no one in particular; the personnel server's stored
          // files (presence photos, avatars, attachments, under /uploads/) are never kept, so no
          // one's picture outlives their session. The test is written out here because the worker
          // gets this function's text, not its closure (see isPersonalPicture). Requests made by
          // code, the server's answers among them, match no route and go straight to the network.
          urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.includes('/uploads/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          // the server's files by the network; offline, the organisation's own pictures the app
          // has kept (never one the worker met: those may be someone's)
          urlPattern: ({ request, url }) => request.destination === 'image' && url.pathname.includes('/uploads/'),
          handler: 'NetworkFirst',
          options: { cacheName: ORGANISATION_PICTURE_CACHE, plugins: [{ cacheWillUpdate: async () => null }] },
        },
      ],
    },
  })
}
