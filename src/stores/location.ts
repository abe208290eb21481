import { defineStore } from 'pinia'
import { ref } from 'vue'
import { Notify } from 'quasar'
// the icon itself, not the app's icon map: this store is in the first load
import { mdiAlert } from '@quasar/extras/mdi-v7'
import { sharedApi } from '@/api/shared'
import { i18n } from '@/lib/i18n'
import type { LocationRecord } from '@/api/types'
import { getCurrentPosition, type Position, type PositionFix } from '@/platform/geolocation'

// long enough to read the way to allow precise location
const APPROXIMATE_NOTICE_MS = 10_000

/** The last position check: where the device is, and whether the server counts it. */
export const useLocationStore = defineStore('location', () => {
  const isLocationValid = ref(false)
  const isLocationLoading = ref(false)
  const currentLocation = ref<Position | null>(null)
  const locationData = ref<LocationRecord | null>(null)

  /** `fresh`: a check a person asked for again, e.g. after walking into the area. */
  async function refreshLocation({ fresh = false } = {}): Promise<void> {
    isLocationLoading.value = true
    try {
      let fix: PositionFix
      try {
        fix = await getCurrentPosition({ fresh })
      } catch {
        Notify.create({ type: 'negative', icon: mdiAlert, message: 'Failed to get current location' })
        return
      }
      const position = { latitude: fix.latitude, longitude: fix.longitude }
      currentLocation.value = position
      // rounded to a few kilometres, the fix will rarely fall inside an attendance area
      if (fix.approximate) Notify.create({ type: 'warning', icon: mdiAlert, message: i18n.global.t('presence.approximate_location'), timeout: APPROXIMATE_NOTICE_MS })
      const [error, body] = await sharedApi().attendance.checkLocation(position.latitude, position.longitude)
      isLocationValid.value = !error && body?.success === true
      // a refusal may still name the registered location
      const places = (body ?? error)?.data
      if (Array.isArray(places) && places.length > 0) locationData.value = places[0] as LocationRecord
    } catch {
      isLocationValid.value = false
    } finally {
      isLocationLoading.value = false
    }
  }

  return { isLocationValid, isLocationLoading, currentLocation, locationData, refreshLocation }
})
