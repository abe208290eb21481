import { nextTick } from 'vue'

/**
 * Called from a select's popup-show: names its popup after the field's label. On a phone the UI
 * kit shows the choices in a dialog with no accessible name; on a wide screen in a drop-down
 * menu placed at the end of the document, outside every landmark, which becomes a named region.
 */
export function nameSelectDialog(label: string): void {
  void nextTick(() => {
    const dialogs = document.querySelectorAll('.q-dialog:has(.q-select__dialog)')
    const menus = document.querySelectorAll('.q-menu:has([role="listbox"])')
    const dialog = dialogs[dialogs.length - 1]
    const menu = menus[menus.length - 1]
    dialog?.setAttribute('aria-label', label)
    if (!dialog && menu) {
      menu.setAttribute('role', 'region')
      menu.setAttribute('aria-label', label)
    }
  })
}
