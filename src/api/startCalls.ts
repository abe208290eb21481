/**
 * The reads every signed-in start makes at once, and on which channel. A stored session's page
 * sends them itself before its code has arrived (build/earlyAnswers.ts); the channels then take
 * those answers over instead of asking again (./earlyAnswers.ts).
 */
export const startCalls = [
  { channel: 'v1', path: '/api/v1/shift' },
  { channel: 'legacy', path: '/api/profile' },
  { channel: 'legacy', path: '/api/get-pengumuman-android' },
] as const

/**
 * A screen's own first read, sent too on a start at its address (a pattern over the path, in
 * any letter case, as the router reads it): the presence history's first page, as its list asks.
 */
export const screenStartCalls = [
  { address: '^/work-hours/history(?:/presence)?/?$', channel: 'v1', path: '/api/v1/shift/presence?page=1&limit=10' },
] as const

/** Where the page leaves its answers for the code. */
export const earlyAnswersGlobal = '__tarveloEarlyAnswers'
