import { defineStore, storeToRefs } from 'pinia'
import { useAnnouncementStore } from './announcements'
import { useConnectivityStore } from './connectivity'
import { useLocationStore } from './location'
import { useNotificationStore } from './notifications'
import { useScreenStore } from './screen'
import { useSettingStore } from './settings'

export { defaultPageSetting, type Lang, type PageSetting, type Theme } from './settings'

/**
 * "app": the device's and the app's state under one name. Each job lives in a store of its
 * own, which is what screens use; this one only hands their state and operations on, and the
 * root view creates it so that every one of them starts with the app.
 */
export const useAppStore = defineStore('app', () => {
  const connectivity = useConnectivityStore()
  const screen = useScreenStore()
  const location = useLocationStore()
  const announcements = useAnnouncementStore()
  const notifications = useNotificationStore()
  const settings = useSettingStore()

  const { isNetworkConnected, isServerConnected, connected } = storeToRefs(connectivity)
  const { isMobile, isDesktop } = storeToRefs(screen)
  const { isLocationValid, isLocationLoading, currentLocation, locationData } = storeToRefs(location)
  const { notifications: list, sortedNotifications } = storeToRefs(notifications)
  const { pageSetting } = storeToRefs(settings)

  /** The page setting read and the stored notifications loaded. */
  function wait(): Promise<void> {
    return Promise.all([settings.wait, notifications.wait()]).then(() => {})
  }

  return {
    isNetworkConnected, isServerConnected, connected, isMobile, isDesktop,
    isLocationValid, isLocationLoading, currentLocation, locationData,
    announcements: storeToRefs(announcements).announcements, notifications: list, sortedNotifications, pageSetting,
    wait,
    refreshNetwork: connectivity.refreshNetwork,
    refreshAnnouncement: announcements.refreshAnnouncement,
    refreshLocation: location.refreshLocation,
    refreshNotification: notifications.refreshNotification,
    removeReadNotification: notifications.removeReadNotification,
    setPageSetting: settings.setPageSetting,
    resetSetting: settings.resetSetting,
    reset: notifications.reset,
  }
})
