import { computed, ref } from 'vue'

/**
 * A submit with required fields left empty sends nothing and says nothing, but marks those fields
 * in the error colour (no text); each mark goes as soon as its field is filled.
 */
export function useMissingMarks<K extends string>(filled: Record<K, () => boolean>) {
  const tried = ref(false)
  const names = Object.keys(filled) as K[]
  const missing = computed(() => Object.fromEntries(names.map((name) => [name, tried.value && !filled[name]()])) as Record<K, boolean>)

  /** True when every required field is filled; otherwise the empty ones are marked. */
  function check(): boolean {
    tried.value = true
    return names.every((name) => filled[name]())
  }

  /** A cleared form starts without marks. */
  function reset(): void {
    tried.value = false
  }

  return { missing, check, reset }
}
