/*
 * Turns a Quasar dialog into a promise, so a caller can await a yes or no instead of wiring
 * callbacks.
 */
import { Dialog } from 'quasar'
import { namedDialog } from './dialogName'

export interface ConfirmOptions {
  title: string
  message: string
  cancel: string
  ok: string
  okColor?: string
}

/** A confirmation that cannot be dismissed by tapping outside; resolves true on confirm. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  // Only the first resolve counts: after OK, the dismissal's resolve(false) changes nothing, while
  // a dialog closed in another way still answers false.
  return new Promise((resolve) => {
    Dialog.create(
      namedDialog(options.title, {
        title: options.title,
        message: options.message,
        persistent: true,
        cancel: { label: options.cancel, flat: true, color: 'grey-8' },
        ok: { label: options.ok, flat: true, color: options.okColor ?? 'primary' },
      }),
    )
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
      .onDismiss(() => resolve(false))
  })
}
