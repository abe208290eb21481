// how browsers and the bundler's preloader word a screen's file that did not arrive
const LOAD_FAILURE = /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i
const RETRY = 'retry'

/** The address of the file a navigation failed to load: '' when unnamed, null for any other failure. */
export function failedFile(error: unknown): string | null {
  if (!(error instanceof Error) || !LOAD_FAILURE.test(error.message)) return null
  const named = /https?:\/\/\S+/.exec(error.message)?.[0]
  if (!named) return ''
  // a file asked for again is still that file
  const url = new URL(named)
  url.searchParams.delete(RETRY)
  return url.href
}

export type ImportFile = (url: string) => Promise<unknown>

const importFile: ImportFile = (url) => import(/* @vite-ignore */ url)

/**
 * What observes lazy loads: a failure passes on as it is, and since a browser keeps a script file
 * that once failed to arrive as failed for the rest of the page's life (asking for it again fails
 * at once without the network), a later try asks for that file under an address of its own.
 */
export function retriedLoads(load: ImportFile = importFile): <T>(loader: () => Promise<T>) => () => Promise<T> {
  const failed = new Set<string>()
  let retries = 0
  return <T>(loader: () => Promise<T>) => () => {
    const loading = loader().catch((error: unknown) => {
      const file = failedFile(error)
      if (!file || /\.css$/.test(new URL(file).pathname)) throw error
      if (!failed.has(file)) {
        failed.add(file)
        throw error
      }
      const again = new URL(file)
      again.searchParams.set(RETRY, String(++retries))
      return load(again.href) as Promise<T>
    })
    loading.catch(() => {})
    return loading
  }
}
