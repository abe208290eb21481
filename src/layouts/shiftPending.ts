import type { InjectionKey, Ref } from 'vue'

/**
 * True while the layout's first shift answer is still out. The session keeps no shift across
 * starts, so until then an empty shift means "not known yet" rather than "no shift today".
 */
export const shiftPendingKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('shiftPending')
