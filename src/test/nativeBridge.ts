// Stands in for the native half of the phone app: Capacitor's core reads the platform and the
// plugins' method lists from window when it loads, then hands every native plugin call to
// `nativePromise`. Install it before anything imports @capacitor/core (from inside vi.hoisted).
// Only the native side is replaced: the plugins' own JavaScript and their callers run as shipped.

export type NativeMethod = (options: Record<string, unknown>) => unknown

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/**
 * `plugins` maps plugin names to their native methods; a test may swap a method later, each call
 * looks it up afresh. Returns the log of calls, in order.
 */
export function installNativeBridge(
  platform: 'android' | 'ios',
  plugins: Record<string, Record<string, NativeMethod>>,
): NativeCall[] {
  const calls: NativeCall[] = []
  const target = window as unknown as Record<string, unknown>
  // how the core tells the platforms apart
  if (platform === 'android') target.androidBridge = { postMessage: () => undefined }
  else target.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } }
  target.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
    })),
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options })
      return plugins[plugin][method](options)
    },
  }
  return calls
}
