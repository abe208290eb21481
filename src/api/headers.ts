/** What every request of the personnel server's channels carries, besides its Authorization. */
export const defaultHeaders = Object.freeze({
  'Content-Type': 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
  Accept: 'application/json',
})
