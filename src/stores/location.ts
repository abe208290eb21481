import { defineStore } from 'pinia'
import { ref } from 'vue'
import { Notify } from 'quasar'
// the icon itself, not the app's icon map: this store is in the first load
import { mdiAlert } from '@quasar/extras/mdi-v7'
import { sharedApi } from '@/api/shared'
import type { LocationRecord } from '@/api/types'
import { getCurrentPosition, type Position } from '@/platform/geolocation'

/** The last position check: where the device is, and whether the server counts it. */
export const useLocationStore = defineStore('location', () => {
  const isLocationValid = ref(false)
  const isLocationLoading = ref(false)
  const currentLocation = ref<Position | null>(null)
  const locationData = ref<LocationRecord | null>(null)

  async function refreshLocation(): Promise<void> {
    isLocationLoading.value = true
    try {
      let position: Position
      try {
        position = await getCurrentPosition()
      } catch {
        Notify.create({ type: 'negative', icon: mdiAlert, message: 'Failed to get current location' })
        return
      }
      currentLocation.value = position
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
