// Settings of the demo server: command-line flags for where it runs, environment for policy.

export interface DemoAccount {
  role: 'employee' | 'approver'
  username: string
  name: string
  password: string
  /** The environment variable that sets the password. */
  passwordVariable: string
}

export interface EnvSettings {
  /** Origins allowed by CORS besides the server's own. */
  allowedOrigins: string[]
  tokenTtlMinutes: number
  geofenceMeters: number
  employeePassword: string
  approverPassword: string
}

export const DEFAULT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4310',
  'http://127.0.0.1:4310',
  // the phone apps' own pages: iOS serves them from capacitor://, Android from https://
  'capacitor://localhost',
  'https://localhost',
]

// Documented defaults of the demo passwords; set the variables to change them.
const DEFAULT_EMPLOYEE_PASSWORD = 'karyawan-demo'
const DEFAULT_APPROVER_PASSWORD = 'atasan-demo'

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text.trim() === '') return fallback
  const value = Number(text)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${text}"`)
  return value
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const origins = env.DEMO_ALLOWED_ORIGINS
  return {
    allowedOrigins:
      origins === undefined
        ? DEFAULT_ORIGINS
        : origins.split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean),
    tokenTtlMinutes: positiveNumber(env, 'DEMO_TOKEN_TTL_MINUTES', 720),
    geofenceMeters: positiveNumber(env, 'DEMO_GEOFENCE_METERS', 200),
    employeePassword: env.DEMO_EMPLOYEE_PASSWORD || DEFAULT_EMPLOYEE_PASSWORD,
    approverPassword: env.DEMO_APPROVER_PASSWORD || DEFAULT_APPROVER_PASSWORD,
  }
}

export function demoAccounts(settings: Pick<EnvSettings, 'employeePassword' | 'approverPassword'>): DemoAccount[] {
  return [
    { role: 'employee', username: 'dewi', name: 'Dewi Lestari', password: settings.employeePassword, passwordVariable: 'DEMO_EMPLOYEE_PASSWORD' },
    { role: 'approver', username: 'budi', name: 'Budi Santoso', password: settings.approverPassword, passwordVariable: 'DEMO_APPROVER_PASSWORD' },
  ]
}
