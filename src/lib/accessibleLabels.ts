import { computed, type ComputedRef } from 'vue'
import { useI18n } from 'vue-i18n'

// Accessible names of icon-only controls that the message catalogs have no words for. The one
// table for the whole app, kept apart from the catalogs so that those hold only their own keys.
const LABELS = {
  'id-ID': {
    camera: 'Kamera',
    closeCamera: 'Tutup kamera',
    flipCamera: 'Ganti kamera',
    takePhoto: 'Ambil foto',
    retakePhoto: 'Foto ulang',
    photo: 'Foto absensi',
    preview: 'Lihat detail',
    showPassword: 'Tampilkan password',
    unread: 'belum dibaca',
    loading: 'Memuat',
    skipToContent: 'Langsung ke isi',
  },
  'en-US': {
    camera: 'Camera',
    closeCamera: 'Close camera',
    flipCamera: 'Switch camera',
    takePhoto: 'Take photo',
    retakePhoto: 'Retake photo',
    photo: 'Attendance photo',
    preview: 'Preview',
    showPassword: 'Show password',
    unread: 'unread',
    loading: 'Loading',
    skipToContent: 'Skip to content',
  },
} as const satisfies Record<string, Record<string, string>>

export type AccessibleLabels = Record<keyof (typeof LABELS)['id-ID'], string>

/** The labels in the current language; Indonesian unless English is chosen. */
export function useAccessibleLabels(): ComputedRef<AccessibleLabels> {
  const { locale } = useI18n()
  return computed(() => (locale.value === 'en-US' ? LABELS['en-US'] : LABELS['id-ID']))
}
