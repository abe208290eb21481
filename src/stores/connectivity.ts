import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { sharedApi } from '@/api/shared'
import { getNetworkConnected } from '@/platform/network'

/** Whether the device has a network and the personnel server answers. */
export const useConnectivityStore = defineStore('connectivity', () => {
  const isNetworkConnected = ref(false)
  const isServerConnected = ref(false)
  const connected = computed(() => isNetworkConnected.value && isServerConnected.value)

  /** Starts both checks and returns at once. */
  function refreshNetwork(): void {
    getNetworkConnected().then((value) => (isNetworkConnected.value = value))
    Promise.resolve()
      .then(() => sharedApi().sanityCheck())
      .then(([error, data]) => error === undefined && data !== undefined)
      .catch(() => false)
      .then((ok) => (isServerConnected.value = ok))
  }

  return { isNetworkConnected, isServerConnected, connected, refreshNetwork }
})
