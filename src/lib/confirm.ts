import { namedDialog } from './dialogName'
import { dialogFor } from './quasar'

export interface ConfirmOptions {
  title: string
  message: string
  cancel: string
  ok: string
  okColor?: string
}

/**
 * A confirmation that cannot be dismissed by tapping outside; resolves true on confirm. Asked
 * before the dialog plugin has arrived, it opens as soon as the plugin is there.
 */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const Dialog = await dialogFor('confirmation')
  if (!Dialog) return false
  return new Promise((resolve) => {
    Dialog.create(
      namedDialog(options.title, {
        title: options.title,
        message: options.message,
        persistent: true,
        cancel: { label: options.cancel, flat: true, noCaps: true, color: 'grey-8' },
        ok: { label: options.ok, flat: true, noCaps: true, color: options.okColor ?? 'primary' },
      }),
    )
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
      .onDismiss(() => resolve(false))
  })
}
