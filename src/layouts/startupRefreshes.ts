import { readonly, ref, type Ref } from 'vue'
import { errorText } from '@/api/errorText'
import { i18n } from '@/lib/i18n'
import { notifyNegative } from '@/lib/notify'
import { useConnectivityStore } from '@/stores/connectivity'
import { useLocationStore } from '@/stores/location'
import { useNotificationStore } from '@/stores/notifications'
import { useUserStore } from '@/stores/user'

// The refreshes that entering the signed-in area starts. The route into the main layout starts
// them as soon as its navigation begins, so the answers travel while the layout's code is still
// on its way; the layout then takes them over instead of asking again.

const shiftPending = ref(true)
let startedByNavigation = false

async function refreshShift(): Promise<void> {
  const userStore = useUserStore()
  const [error, body] = await userStore.refreshShift()
  // a session ended meanwhile takes its unanswered calls along: nothing to tell on the login screen
  const ended = !error && !userStore.token
  if (!ended && (error || !body?.data)) {
    // offline the banner says so already; the device's last copy is better than nothing
    if (useConnectivityStore().offline) await userStore.restoreLastShift()
    else notifyNegative(errorText(error, ['message']) ?? i18n.global.t('common.error.unknown'))
  }
  shiftPending.value = false
}

async function refreshProfile(): Promise<void> {
  const userStore = useUserStore()
  await userStore.wait
  await userStore.refreshProfile()
}

async function refreshNotification(): Promise<void> {
  const notificationStore = useNotificationStore()
  // the fetch asks only for what is newer than the stored list, so that list must be loaded first
  await Promise.all([notificationStore.wait(), useUserStore().wait])
  await notificationStore.refreshNotification()
}

/** Position check, shift, profile and notifications, in this order, none waiting for another. */
function startRefreshes(): void {
  shiftPending.value = true
  void useLocationStore().refreshLocation()
  void refreshShift()
  void refreshProfile()
  void refreshNotification()
}

/** For the navigation into the signed-in area, before the layout's code has arrived. */
export function startSignedInRefreshes(): void {
  startedByNavigation = true
  startRefreshes()
}

/**
 * For the layout being created: this entry's refreshes, started now unless the navigation into
 * it already did. Gives whether the first shift answer is still out.
 */
export function takeSignedInRefreshes(): Readonly<Ref<boolean>> {
  if (!startedByNavigation) startRefreshes()
  startedByNavigation = false
  return readonly(shiftPending)
}
