import { computed, type ComputedRef } from 'vue'
import { useI18n } from 'vue-i18n'

// Accessible names of the icon-only camera controls; the shared catalog has no words for them.
const LABELS = {
  'id-ID': { close: 'Tutup kamera', flip: 'Ganti kamera', shutter: 'Ambil foto', retake: 'Foto ulang', photo: 'Foto absensi' },
  'en-US': { close: 'Close camera', flip: 'Switch camera', shutter: 'Take photo', retake: 'Retake photo', photo: 'Attendance photo' },
} as const

export type ControlLabels = (typeof LABELS)['id-ID'] | (typeof LABELS)['en-US']

export function useControlLabels(): ComputedRef<ControlLabels> {
  const { locale } = useI18n()
  return computed(() => (locale.value === 'en-US' ? LABELS['en-US'] : LABELS['id-ID']))
}
