// Read by the Capacitor command-line tool when the phone projects are added or synced (see
// "Phone apps" in the README). The tool is not a dependency of the app, so the shape is
// spelled out here instead of imported from it.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
}

const config: CapacitorConfig = {
  appId: 'id.tarvelo.app',
  appName: 'Tarvelo',
  // the output of `npm run build`
  webDir: 'dist',
}

export default config
