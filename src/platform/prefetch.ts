// Files the next screen will need, fetched into the browser's cache ahead of time without
// running them. The build names home's files in index.html (build/homeFiles.ts).

const LIST_ID = 'home-files'

interface DataSaving {
  connection?: { saveData?: boolean }
}

/** Whether the user asked the browser to spare their data. */
export function savingData(): boolean {
  return (navigator as Navigator & DataSaving).connection?.saveData === true
}

/** The files of home and the signed-in layout the first load lacks; none outside a built page. */
export function homeFiles(): string[] {
  const list = document.getElementById(LIST_ID)?.textContent
  if (!list) return []
  try {
    const files: unknown = JSON.parse(list)
    return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : []
  } catch {
    return []
  }
}

/** Scripts as module preloads (fetched and parsed, run only when imported), style sheets as prefetches. */
export function prefetchFiles(files: readonly string[]): void {
  for (const file of files) {
    if (document.head.querySelector(`link[href="${CSS.escape(file)}"]`)) continue
    const link = document.createElement('link')
    link.rel = file.endsWith('.css') ? 'prefetch' : 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
}
