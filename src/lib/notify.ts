import { Notify } from 'quasar'

// Transient notices; the 2500 ms lifetime and the close action are the app-wide defaults.
export function notifyNegative(message: string, options: { timeout?: number } = {}): void {
  Notify.create({ type: 'negative', message, ...options })
}

export function notifyPositive(message: string): void {
  Notify.create({ type: 'positive', message })
}
