import { mdiEye, mdiEyeOff } from '@quasar/extras/mdi-v7'

/** The password field's eye, apart from the app's icon map: the first screen needs only these two. */
export const passwordIcons = {
  visibility: mdiEye,
  visibility_off: mdiEyeOff,
} as const
