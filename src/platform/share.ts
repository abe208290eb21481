import { exportFile } from 'quasar'
import { isNative } from './device'

export interface TextFile {
  name: string
  text: string
  mimeType: string
  /** The share sheet's title on a phone. */
  title: string
}

/** "downloaded" in a browser, "shared" once a phone's share sheet took the file. */
export type ShareOutcome = 'downloaded' | 'shared' | 'cancelled' | 'failed'

// the share sheet rejects with this when the user closes it without choosing
const CANCELLED = /cancel/i

async function shareOnPhone(file: TextFile): Promise<ShareOutcome> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ])
  try {
    // the cache directory: the system may clear it, and nothing of the user's is kept there
    const { uri } = await Filesystem.writeFile({
      path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8,
    })
    await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] })
    return 'shared'
  } catch (failure) {
    return failure instanceof Error && CANCELLED.test(failure.message) ? 'cancelled' : 'failed'
  }
}

/** Hands a text file to the user: a download in a browser, the system share sheet on a phone. */
export async function shareTextFile(file: TextFile): Promise<ShareOutcome> {
  if (isNative()) return shareOnPhone(file)
  const done = exportFile(file.name, file.text, { mimeType: `${file.mimeType};charset=utf-8` })
  return done === true ? 'downloaded' : 'failed'
}
