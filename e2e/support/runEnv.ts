// What global setup hands to the workers (through their environment) and to teardown.
export const runEnv = {
  apiUrl: 'TVL_E2E_API_URL',
  faceUrl: 'TVL_E2E_FACE_URL',
  serverPid: 'TVL_E2E_SERVER_PID',
  dataDir: 'TVL_E2E_DATA_DIR',
  runDir: 'TVL_E2E_RUN_DIR',
} as const

/** Browser and server share this zone, so both agree on today's shift. */
export const timezone = process.env.E2E_TIMEZONE || 'Asia/Jakarta'
