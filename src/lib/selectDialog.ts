import { nextTick } from 'vue'

/**
 * On a phone the UI kit's select shows its choices in a dialog that has no accessible name; called
 * from the select's popup-show, this names that dialog after the field's label. A select that
 * opened a drop-down menu instead has no such dialog and is left alone.
 */
export function nameSelectDialog(label: string): void {
  void nextTick(() => {
    const dialogs = document.querySelectorAll('.q-dialog:has(.q-select__dialog)')
    dialogs[dialogs.length - 1]?.setAttribute('aria-label', label)
  })
}
