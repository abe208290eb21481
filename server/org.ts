/*
 * Writes the rows that make up an organisation: teams, people, shifts, clock records, requests and
 * notifications. The functions share no state but the database and clock in `ctx`, and the inserts
 * that return an id feed the next step: org, then team, then person, then shifts and requests.
 * Variation comes from `sequence`, whose numbers depend on its seed alone, so the order of draws
 * is part of the result. Shift queries return full rows, which the attendance, overtime and swap
 * functions take as input.
 */
import type { Ctx } from './context.ts'
import { placeShift, scheduleShifts, type ShiftRow } from './shifts.ts'
import { addDays, addMonths, atMinutes, dayText } from './time.ts'

// Building blocks of an organisation, shared by the demo seed and the test hooks.

export interface TeamFields {
  orgId: number
  division: string
  sector: string
  unit: string
  locationName: string
  latitude: number
  longitude: number
}

export interface PersonFields {
  username: string
  passwordHash: string | null
  name: string
  teamId: number
  gender: 'Laki-laki' | 'Perempuan'
  dateOfBirth: string
  placeOfBirth: string
  position: string
  avatar: string
  faceRegistered?: boolean
}

export function createOrg(ctx: Ctx, name: string): number {
  return Number(ctx.db.prepare('INSERT INTO org (name) VALUES (?)').run(name).lastInsertRowid)
}

export function createTeam(ctx: Ctx, t: TeamFields): number {
  return Number(
    ctx.db
      .prepare('INSERT INTO team (org_id, division, sector, unit, location_name, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(t.orgId, t.division, t.sector, t.unit, t.locationName, t.latitude, t.longitude).lastInsertRowid,
  )
}

/**
 * A person is inserted with a team id and the approver is a person, so the team comes first and
 * its approver is filled in afterwards.
 */
export function setApprover(ctx: Ctx, teamId: number, userId: number): void {
  ctx.db.prepare('UPDATE team SET approver_id = ? WHERE id = ?').run(userId, teamId)
}

/** Deterministic numbers from a seed, so seeded histories look the same on every run. */
export function sequence(seed: number) {
  // Xorshift never leaves a state of zero, so a seed that multiplies out to 0 starts at 1 instead.
  let state = (seed * 2654435761) >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    // The bit operations leave a signed 32-bit number; `>>> 0` makes it unsigned, and the division
    // brings it below 1.
    return (state >>> 0) / 0x1_0000_0000
  }
}

export function createPerson(ctx: Ctx, p: PersonFields): number {
  // The seed comes from the lengths of the two names, so the same person gets the same details on
  // each run. A new draw placed between existing ones changes the values after it.
  const random = sequence(p.username.length * 7919 + p.name.length)
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('')
  // The ranges keep the texts well formed without padding: the joining date falls in 2015 to 2020,
  // months 01 to 09, days 10 to 18, and the graduation year in 2010 to 2019.
  const details = {
    no_ktp: `3174${digits(12)}`,
    no_telp_rumah: `021-${digits(7)}`,
    phone_whatsapp: `0812${digits(8)}`,
    status_pernikahan: random() < 0.5 ? 'Menikah' : 'Belum Menikah',
    jumlah_tanggungan: Math.floor(random() * 3),
    pendidikan_terakhir: 'S1',
    sekolah_universitas: 'Universitas Nusantara',
    program_studi: 'Manajemen',
    tahun_lulus: 2010 + Math.floor(random() * 10),
    status: 'Karyawan Tetap',
    tanggal_bergabung: `20${15 + Math.floor(random() * 6)}-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 9)}`,
  }
  const info = { ...details, tanggal_efektif_kerja: details.tanggal_bergabung }
  // The employee number is one above the highest in the table, starting at 100001 when there are
  // no users. A person counts as face-registered unless `faceRegistered` is explicitly false.
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO user (username, password_hash, name, email, phone, gender, date_of_birth, place_of_birth, position,
           employee_number, team_id, avatar, face_registered, details)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(employee_number), 100000) + 1 FROM user), ?, ?, ?, ?)`,
      )
      .run(
        p.username,
        p.passwordHash,
        p.name,
        `${p.username.replace(/[^a-z0-9.-]/gi, '')}@nusantara-logistik.example`,
        `0813${digits(8)}`,
        p.gender,
        p.dateOfBirth,
        p.placeOfBirth,
        p.position,
        p.teamId,
        p.avatar,
        p.faceRegistered === false ? 0 : 1,
        JSON.stringify(info),
      ).lastInsertRowid,
  )
}

/** The rota from two months back to two months ahead of today. */
export function giveRota(ctx: Ctx, userId: number, pattern: number): void {
  const today = dayText(ctx.now())
  scheduleShifts(ctx, userId, addMonths(today, -2), addMonths(today, 2), pattern)
}

/**
 * Newest first, and a shift that ends exactly at `before` is left out.
 */
export function pastShifts(ctx: Ctx, userId: number, count: number, before = ctx.now()): ShiftRow[] {
  return ctx.db
    .prepare('SELECT * FROM shift WHERE user_id = ? AND end_ms < ? ORDER BY start_ms DESC LIMIT ?')
    .all(userId, before, count) as ShiftRow[]
}

// Short shifts for histories longer than the rota's two months: several a day keep them within a year.
const OLDER_SHIFTS = [
  { name: 'Evening Shift', start: 16 * 60, end: 20 * 60 },
  { name: 'Midday Shift', start: 11 * 60, end: 15 * 60 },
  { name: 'Early Shift', start: 6 * 60, end: 10 * 60 },
] as const

/**
 * The `count` newest shifts that ended before `before`, newest first. When the rota holds fewer,
 * the days before its first one get shifts of their own until there are enough.
 */
export function historyShifts(ctx: Ctx, userId: number, count: number, before: number): ShiftRow[] {
  // The query is capped at `count`, so this is 0 when the rota has enough shifts and nothing is
  // inserted.
  const missing = count - pastShifts(ctx, userId, count, before).length
  if (missing > 0) {
    const { first } = ctx.db.prepare('SELECT MIN(day) AS first FROM shift WHERE user_id = ?').get(userId) as { first: string | null }
    const cutoff = dayText(before)
    const insert = ctx.db.prepare('INSERT INTO shift (user_id, name, day, start_ms, end_ms) VALUES (?, ?, ?, ?, ?)')
    // Starts the day before the earliest shift, or before the cutoff day if the user has no
    // earlier shift. Added shifts thus share no day with existing ones and have ended by `before`.
    let day = addDays(first !== null && first < cutoff ? first : cutoff, -1)
    for (let added = 0; added < missing; day = addDays(day, -1)) {
      // The slice stops the last day from overshooting. With 4 missing, the first day gets all
      // three shifts and the day before it gets the evening one, the latest of that day.
      for (const s of OLDER_SHIFTS.slice(0, missing - added)) {
        insert.run(userId, s.name, day, atMinutes(day, s.start), atMinutes(day, s.end))
        added++
      }
    }
  }
  // Queried again so that rota shifts and added ones come back together, in order and with their
  // ids.
  return pastShifts(ctx, userId, count, before)
}

export function futureShifts(ctx: Ctx, userId: number, after: number): ShiftRow[] {
  return ctx.db.prepare('SELECT * FROM shift WHERE user_id = ? AND start_ms > ? ORDER BY start_ms').all(userId, after) as ShiftRow[]
}

/** Clock rows for past shifts: mostly on time, some late (with a reason), some marked absent. */
export function seedAttendance(
  ctx: Ctx,
  userId: number,
  shifts: ShiftRow[],
  photo: string,
  place: { latitude: number; longitude: number },
): void {
  // Seeded by the user id, so the same user with the same shifts gets the same clock times and
  // positions.
  const random = sequence(userId)
  const insert = ctx.db.prepare(
    `INSERT INTO presence (user_id, shift_id, kind, at_ms, latitude, longitude, description, bypass, image, mime)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, 'image/png')`,
  )
  // Moves a coordinate by at most 0.0002 degrees, about 22 metres of latitude.
  const jitter = () => (random() - 0.5) * 0.0004
  const minute = 60_000
  shifts.forEach((s, i) => {
    // Indexes 3, 10, 17 and so on become absences. They return before any clock row is written or
    // any random number drawn.
    if (i % 7 === 3) {
      ctx.db.prepare('UPDATE shift SET absent = 1 WHERE id = ?').run(s.id)
      return
    }
    const late = i % 5 === 1
    // A late arrival is 7 to 26 minutes after the start, others 5 to 19 minutes before it.
    const inAt = late ? s.start_ms + (7 + Math.floor(random() * 20)) * minute : s.start_ms - (5 + Math.floor(random() * 15)) * minute
    const reasonIn = late ? ['Heavy rain on the toll road.', 'The *KRL* train was delayed.', 'Took my child to school first.'][i % 3] : ''
    // Leaving early is chosen independently of coming late, so one shift can have both: index 16
    // gives 16 % 5 = 1 and 16 % 6 = 4.
    const early = i % 6 === 4
    const outAt = early ? s.end_ms - 40 * minute : s.end_ms + Math.floor(random() * 15) * minute
    insert.run(userId, s.id, 'in', inAt, place.latitude + jitter(), place.longitude + jitter(), reasonIn, photo)
    insert.run(userId, s.id, 'out', outAt, place.latitude + jitter(), place.longitude + jitter(), early ? 'Doctor\'s appointment,\nleft **40 minutes** early.' : '', photo)
  })
}

interface Decision {
  status: 'pending' | 'accept' | 'reject' | 'cancel'
  createdMs: number
  decidedBy?: number
}

/**
 * The values for `decided_by` and `decided_ms`, in that order; the inserts spread them last, so
 * those two columns must stay at the end. An accepted or rejected request counts as decided one
 * hour after its creation, while pending and cancelled ones get nulls.
 */
const decided = (d: Decision) => (d.status === 'accept' || d.status === 'reject' ? [d.decidedBy ?? null, d.createdMs + 3_600_000] : [null, null])

export function insertLeave(ctx: Ctx, userId: number, typeId: number, days: string[], reason: string, d: Decision, halfDay = false): number {
  // The request goes in first because its day rows refer to the new id.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO leave_request (user_id, leave_type_id, half_day, reason, status, created_ms, decided_by, decided_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, typeId, halfDay ? 1 : 0, reason, d.status, d.createdMs, ...decided(d)).lastInsertRowid,
  )
  for (const day of days) ctx.db.prepare('INSERT INTO leave_day (leave_id, day) VALUES (?, ?)').run(id, day)
  return id
}

export function insertOvertime(ctx: Ctx, userId: number, shift: ShiftRow, start: string, end: string, reason: string, d: Decision): number {
  // "08:30" becomes 8 and 30, hence minute 510 of the shift's day. Both times are placed on that
  // same day, so `end` has to be later than `start`.
  const [sh, sm] = start.split(':').map(Number)
  const [eh, em] = end.split(':').map(Number)
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO overtime_request (user_id, shift_id, day, start_time, end_time, start_ms, end_ms, reason, status, created_ms,
           decided_by, decided_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, shift.id, shift.day, start, end, atMinutes(shift.day, sh * 60 + sm), atMinutes(shift.day, eh * 60 + em), reason, d.status, d.createdMs, ...decided(d))
      .lastInsertRowid,
  )
}

export function insertSwap(ctx: Ctx, userId: number, origin: ShiftRow, target: ShiftRow, reason: string, d: Decision): number {
  // The days and names of both shifts are copied into the request, so it still tells what was
  // asked after the shifts have changed hands.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO swap_request (user_id, target_user_id, origin_shift_id, target_shift_id, origin_day, origin_name, target_day,
           target_name, reason, status, created_ms, decided_by, decided_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, target.user_id, origin.id, target.id, origin.day, origin.name, target.day, target.name, reason, d.status, d.createdMs, ...decided(d))
      .lastInsertRowid,
  )
  // An accepted swap exchanges the owners in the shift table. The `origin` and `target` objects
  // passed in keep their old `user_id`, so a caller that goes on using them needs to read the rows
  // again.
  if (d.status === 'accept') {
    ctx.db.prepare('UPDATE shift SET user_id = ? WHERE id = ?').run(target.user_id, origin.id)
    ctx.db.prepare('UPDATE shift SET user_id = ? WHERE id = ?').run(userId, target.id)
  }
  return id
}

export function insertNotification(ctx: Ctx, userId: number, message: string, status: 'read' | 'unread', createdMs: number): void {
  // A read notification gets an update time ten minutes after its creation, an unread one the same
  // time as its creation.
  ctx.db
    .prepare('INSERT INTO notification (user_id, message, status, created_ms, updated_ms) VALUES (?, ?, ?, ?, ?)')
    .run(userId, message, status, createdMs, status === 'read' ? createdMs + 600_000 : createdMs)
}

/** A shift under way or starting soon for an account that has none, e.g. right after `npm start`. */
export function ensureCurrentShift(ctx: Ctx, userId: number, hasCurrent: boolean): void {
  if (hasCurrent) return
  const quarter = 15 * 60_000
  // Rounds up to a quarter hour at least five minutes away: at 10:02 the shift starts at 10:15, at
  // 10:11 it starts at 10:30. It lasts eight hours.
  const start = Math.ceil((ctx.now() + 5 * 60_000) / quarter) * quarter
  placeShift(ctx, userId, 'Flexible Shift', start, start + 8 * 3_600_000)
}
