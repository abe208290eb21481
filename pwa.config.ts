import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { minimal2023Preset } from '@vite-pwa/assets-generator/config'
import { installedAppColor } from './src/app/brand.ts'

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
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [serverPaths],
      cleanupOutdatedCaches: true,
      // the first install takes the open page at once; later versions wait for the user
      clientsClaim: true,
      runtimeCaching: [
        {
          // map tiles and pictures (logo, backgrounds, photos); requests made by code, the
          // server's answers among them, match no route and go straight to the network
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'images',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  })
}
