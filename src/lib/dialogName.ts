import type { QDialogOptions } from 'quasar'

/**
 * The UI kit's plugin dialogs show their title but are not named by it: attributes it does not
 * know as options reach the dialog element, so the name travels along with the options.
 */
export function namedDialog(name: string, options: QDialogOptions): QDialogOptions {
  return { ...options, ...({ 'aria-label': name } as Partial<QDialogOptions>) }
}
