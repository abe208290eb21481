// Read by the Capacitor command-line tool when the phone projects are synced (`npm run phone:sync`,
// see "Phone builds" in the README).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'id.tarvelo.app',
  appName: 'Tarvelo',
  // the output of `npm run build`
  webDir: 'dist',
  // Shown in place of the app when it cannot run (below): a page of its own, both languages.
  server: { errorPath: 'update-webview.html' },
  android: {
    // the first Chrome web view with everything the bundle uses (Object.hasOwn); older ones get
    // the page above, asking for an update, instead of a blank screen (see vite.config.ts)
    minWebViewVersion: 93,
  },
  plugins: {
    // iOS: a folder the plugin creates excluded from iCloud backups (its default, Documents, is
    // backed up); Android keeps the database out of backups through the backup rules instead
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase' },
  },
}

export default config
