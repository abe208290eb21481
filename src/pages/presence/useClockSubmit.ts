import { ref, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import { useApi, useFaceApi } from '@/api/inject'
import { errorText } from '@/api/errorText'
import { isNoConnection } from '@/api/offline'
import type { ShiftInfo } from '@/api/types'
import { namedDialog } from '@/lib/dialogName'
import { dialogFor } from '@/lib/quasar'
import { notifyNegative, notifyPositive } from '@/lib/notify'
import { unknownErrorText } from '@/components/unknownError'
import { useCompanyStore } from '@/stores/company'
import { useReminderStore } from '@/stores/reminders'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { dataUrlToBlob } from './dataUrl'
import { isAlreadyIn, needsReason } from './lateEarly'

export interface ClockSubmitOptions {
  shift: () => ShiftInfo | null | undefined
  /** the held photo as a data URL; empty when none */
  photo: Ref<string>
  validatePosition: () => boolean
  startCamera: () => Promise<void>
  openBypassDialog: () => void
}

const MIN_REASON_LENGTH = 3

/** The clock button's road: position decision, reason, face check, clock call. */
export function useClockSubmit(options: ClockSubmitOptions) {
  const { t } = useI18n()
  const api = useApi()
  const faceApi = useFaceApi()
  const router = useRouter()
  const locationStore = useLocationStore()
  const companyStore = useCompanyStore()
  const userStore = useUserStore()
  const reminders = useReminderStore()

  /** From the press that starts a submission until it has stopped; presses meanwhile are ignored. */
  const submitting = ref(false)

  const actionLabel = (clockOut: boolean) => t(clockOut ? 'presence.clock_out' : 'presence.clock_in')

  function trySubmit(): void {
    if (submitting.value) return
    // serves the map and the next press; this press is decided on the validity held now
    void locationStore.refreshLocation()
    const valid = locationStore.isLocationValid
    if (companyStore.validateLocationOption && !options.validatePosition() && !valid) {
      options.openBypassDialog()
      return
    }
    if (!valid) {
      notifyNegative(t('presence.invalid_location'))
      return
    }
    void submit()
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await runSubmit()
    } finally {
      submitting.value = false
    }
  }

  async function askReason(): Promise<string | null> {
    // pressed before the dialog code has arrived, the prompt waits for it
    const Dialog = await dialogFor('reason prompt')
    if (!Dialog) return null
    return new Promise((resolve) => {
      const title = t('main_menu.presence.reason')
      Dialog.create(
        namedDialog(title, {
          title,
          // the hint under the field says why OK stays disabled
          prompt: {
            model: '',
            type: 'text',
            isValid: (value: string) => value.length >= MIN_REASON_LENGTH,
            hint: t('presence.reason_hint'),
            'aria-label': title,
          },
          cancel: true,
          persistent: true,
        }),
      )
        .onOk((value: string) => resolve(value))
        .onCancel(() => resolve(null))
    })
  }

  /** 'unsent' when the device had no network: that says nothing of the face, so no verdict follows. */
  async function checkFace(image: Blob): Promise<'matched' | 'refused' | 'unsent'> {
    const userId = userStore.id
    if (!userStore.profile || userId === undefined || userId === null) {
      void router.replace({ name: 'login' })
      return 'refused'
    }
    if (!options.photo.value) {
      void options.startCamera()
      return 'refused'
    }
    const [error, response] = await faceApi.match(image, userId)
    if (isNoConnection(error)) {
      // in the screen's language, not the HTTP kit's
      notifyNegative(t('common.error.no_connection'))
      return 'unsent'
    }
    if (error || !response) {
      notifyNegative(error?.message || t('common.error.unknown'))
      return 'refused'
    }
    return response.status >= 200 && response.status < 300 ? 'matched' : 'refused'
  }

  async function runSubmit(): Promise<void> {
    if (!options.photo.value) {
      void options.startCamera()
      return
    }
    const shift = options.shift()
    const clockOut = isAlreadyIn(shift)
    const bypass = !options.validatePosition()
    const image = dataUrlToBlob(options.photo.value)

    let description = ''
    if (needsReason(shift, Date.now())) {
      const reason = await askReason()
      if (reason === null) return
      description = reason
    }

    const face = await checkFace(image)
    if (face === 'refused') notifyNegative(t('presence.face_not_found'))
    if (face !== 'matched') return

    // the position is read now, so a fix that landed since the press is sent
    const latitude = locationStore.currentLocation?.latitude || 0
    const longitude = locationStore.currentLocation?.longitude || 0
    const clock = clockOut ? api.attendance.clockOut : api.attendance.clockIn
    const [error, body] = await clock.call(api.attendance, latitude, longitude, image, description, bypass, shift?.id)
    const label = actionLabel(clockOut)
    if (error || !body) {
      notifyNegative(errorText(error, ['errors', 'message']) ?? unknownErrorText(`${t('common.failed')} ${label}`))
      return
    }
    notifyPositive(`${t('common.success')} ${label}`)
    void reminders.clockLanded(shift?.id, clockOut ? 'out' : 'in')
    void userStore.refreshShift(api)
    void router.push({ name: 'home' })
  }

  return { submitting, trySubmit, submit }
}
