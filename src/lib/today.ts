import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { dayjs } from './dates'

/**
 * Today's date in `format`, turning over at the device's midnight: a screen left open overnight
 * marks the new day. A device asleep past midnight fires late, so a return to the page checks too.
 */
export function useToday(format: string): Readonly<Ref<string>> {
  const today = ref(dayjs().format(format))
  let timer: ReturnType<typeof setTimeout> | undefined

  function follow(): void {
    clearTimeout(timer)
    const now = dayjs()
    today.value = now.format(format)
    // a moment past midnight, so that the clock reads the new day
    timer = setTimeout(follow, now.add(1, 'day').startOf('day').diff(now) + 50)
  }
  const onVisible = () => {
    if (document.visibilityState === 'visible') follow()
  }

  follow()
  document.addEventListener('visibilitychange', onVisible)
  onScopeDispose(() => {
    clearTimeout(timer)
    document.removeEventListener('visibilitychange', onVisible)
  })
  return readonly(today)
}
