import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { Screen } from 'quasar'

const MOBILE_BELOW = 768
const DESKTOP_FROM = 1024

/**
 * The window's size class, following the UI kit's own screen plugin (which owns the resize
 * listener). Between the two thresholds neither flag is set.
 */
export const useScreenStore = defineStore('screen', () => {
  const isMobile = ref(false)
  const isDesktop = ref(false)
  watch(
    () => Screen.width || window.innerWidth,
    (width) => {
      isMobile.value = width < MOBILE_BELOW
      isDesktop.value = width >= DESKTOP_FROM
    },
    { immediate: true },
  )
  return { isMobile, isDesktop }
})
