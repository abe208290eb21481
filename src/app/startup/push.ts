import type { Pinia } from 'pinia'
import { initPush, pushLogin, requestPushPermission } from '@/platform/push'
import { useUserStore } from '@/stores/user'

/**
 * Starts push in the background: nothing here is awaited and no failure reaches the user.
 * The session is usually still loading; the user store binds the id once it is known.
 */
export function installPush(pinia: Pinia): void {
  void requestPushPermission()
  void initPush()
  const { id } = useUserStore(pinia)
  if (id) pushLogin(String(id)).catch(() => {})
}
