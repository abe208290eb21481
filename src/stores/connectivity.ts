import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { sharedApi } from '@/api/shared'
import { getNetworkConnected, watchNetwork } from '@/platform/network'

/** Whether the device has a network and the personnel server answers. */
export const useConnectivityStore = defineStore('connectivity', () => {
  const isNetworkConnected = ref(false)
  const isServerConnected = ref(false)
  const connected = computed(() => isNetworkConnected.value && isServerConnected.value)

  // Unlike the two flags above, false until a check has answered, these tell offline only on
  // evidence: the device said so, or the server left a check or a request unanswered.
  const deviceOffline = ref(false)
  const serverUnreachable = ref(false)
  const offline = computed(() => deviceOffline.value || serverUnreachable.value)

  /** Starts both checks and returns at once. */
  function refreshNetwork(): void {
    getNetworkConnected().then((value) => {
      isNetworkConnected.value = value
      deviceOffline.value = !value
    })
    Promise.resolve()
      .then(() => sharedApi().sanityCheck())
      .then(([error, data]) => error === undefined && data !== undefined)
      .catch(() => false)
      .then((ok) => {
        isServerConnected.value = ok
        serverUnreachable.value = !ok
      })
  }

  /** An exchange with the server: any answer shows it reachable, none the opposite. */
  function noteServerReached(reached: boolean): void {
    serverUnreachable.value = !reached
  }

  // the device's own word from the start, and each change of it checked afresh
  let told = false
  watchNetwork((value) => {
    deviceOffline.value = !value
    if (told) refreshNetwork()
    told = true
  })

  return { isNetworkConnected, isServerConnected, connected, deviceOffline, offline, refreshNetwork, noteServerReached }
})
