/** One choice of a status filter, also what a status chip is drawn from. */
export interface StatusOption {
  /** Message key; hosts translate it before handing options to a list. */
  label: string
  /** The status exactly as a record's `status` field holds it. */
  value: string
  /** The word the server's list filter takes. */
  serverKey: string
  /** Chip colour, with white text on it. */
  color: string
}

export const requestStatusOptions: readonly StatusOption[] = Object.freeze([
  { label: 'common.status.pending', value: 'pending', serverKey: 'pending', color: 'grey' },
  { label: 'common.status.approved', value: 'accept', serverKey: 'accept', color: 'green' },
  { label: 'common.status.rejected', value: 'reject', serverKey: 'reject', color: 'red' },
  { label: 'common.status.canceled', value: 'cancel', serverKey: 'cancel', color: 'orange' },
])

export const presenceStatus: readonly StatusOption[] = Object.freeze([
  { label: 'common.status.present', value: 'present', serverKey: 'presence', color: 'green' },
  { label: 'common.status.late', value: 'late', serverKey: 'late', color: 'orange' },
  { label: 'common.status.absent', value: 'absent', serverKey: 'alpa', color: 'red' },
])

/** The first option whose value is exactly the record's status (case matters), if any. */
export function status(value: unknown, options: readonly StatusOption[]): StatusOption | undefined {
  return options.find((option) => option.value === value)
}

/** The options with their labels translated, ready for a list's filter. */
export function translatedOptions(options: readonly StatusOption[], t: (key: string) => string): StatusOption[] {
  return options.map((option) => ({ ...option, label: t(option.label) }))
}

/** The server words of a filter selection, in the order the user picked them. */
export function serverKeys(selection: readonly StatusOption[]): string[] {
  return selection.map((option) => option.serverKey)
}
