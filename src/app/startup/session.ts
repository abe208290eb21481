import { watch } from 'vue'
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import type { ApiClient } from '@/api/ApiClient'
import { forgetUserAnswers } from '@/api/cache'
import { useAnnouncementStore } from '@/stores/announcements'
import { forgetPersonalPictures } from '@/platform/pictureCache'
import { useNotificationStore } from '@/stores/notifications'
import { useUserStore } from '@/stores/user'

/**
 * The one place the clients follow the session: sign-in, restore, logout, reset and a 401
 * all change the store's tokens, and the very next request sees the change. When a session
 * ends, what belonged to that user goes with it, so the next person on this device starts
 * clean: their answers, notifications and the announcements they were shown. The
 * organisation's branding and help stay.
 */
export function followSession(api: ApiClient, pinia: Pinia): void {
  const user = useUserStore(pinia)
  watch(
    () => [user.token, user.tokenV1] as const,
    ([token, tokenV1], previous) => {
      if (token || tokenV1) {
        api.setToken(token)
        api.setToken(tokenV1, 'v1')
        return
      }
      api.unsetToken()
      if (previous && (previous[0] || previous[1])) forgetUser(pinia)
    },
    { immediate: true, flush: 'sync' },
  )
}

function forgetUser(pinia: Pinia): void {
  forgetUserAnswers()
  void forgetPersonalPictures()
  void useNotificationStore(pinia).forget()
  void useAnnouncementStore(pinia).forget()
  // loaded here if no screen needed it yet: on a phone, reminders of an earlier start are cleared too
  import('@/stores/reminders')
    .then(({ useReminderStore }) => useReminderStore(pinia).forget())
    .catch((failure: unknown) => console.error('Cancelling the shift reminders failed:', failure))
}

/** Another tab of this browser ended this session or began another: this one shows the login screen. */
export function followOtherTabs(router: Router, pinia: Pinia): void {
  watch(() => useUserStore(pinia).endedElsewhere, () => void toLogin(router))
}

/** The server no longer accepts the session: sign out and show the login screen. */
export async function endSession(router: Router, pinia: Pinia): Promise<void> {
  useUserStore(pinia).logout()
  await toLogin(router)
}

async function toLogin(router: Router): Promise<void> {
  try {
    await router.replace({ name: 'login' })
  } catch (failure) {
    console.error('navigation to login after the session ended failed', failure)
  }
}
