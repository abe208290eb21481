/*
 * Fills an empty database with a demo organisation and keeps its demo accounts usable. Branding is
 * written on each run of the seeding, while reference data, people, shifts, attendance and
 * requests are created just once, in a single transaction guarded by whether an org row exists.
 * People are created without a password, so the demo accounts can sign in only after their hashes
 * have been set in a separate step. Dates are computed from the context's clock, which keeps the
 * history recent and the pending requests fresh. Pictures go to the media and presence folders,
 * and the database stores just their file names.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { backdrop, logo, portrait } from './artwork.ts'
import type { DemoAccount } from './config.ts'
import type { Ctx } from './context.ts'
import {
  createOrg,
  createPerson,
  createTeam,
  ensureCurrentShift,
  futureShifts,
  giveRota,
  insertLeave,
  insertNotification,
  insertOvertime,
  insertSwap,
  pastShifts,
  seedAttendance,
  setApprover,
} from './org.ts'
import { hashPassword } from './passwords.ts'
import { clockRows, currentShift, shiftsBetween } from './shifts.ts'
import { DAY_MS, addDays, dayText, weekday } from './time.ts'

const BRAND = '#0f766e'
const HOUR = 3_600_000

/**
 * Order matters: the rows are inserted in this order into a new table, and the seeded leaves refer
 * to types by the numbers 1 to 3. Append new types at the end.
 */
export const LEAVE_TYPES = [
  { name: 'Annual Leave', quota: 12 },
  { name: 'Sick Leave', quota: 14 },
  { name: 'Special Leave 3 days', quota: 3 },
  // not granted to anyone yet: offered, but cannot be chosen
  { name: 'Special Leave 12 days', quota: -1 },
]

const AVATAR_COLORS = ['#0f766e', '#7c3aed', '#b45309', '#be123c', '#1d4ed8', '#4d7c0f', '#0e7490', '#a21caf']

/**
 * An upsert, so branding can be written again on a database that already has these keys.
 */
function setSetting(ctx: Ctx, key: string, value: string): void {
  ctx.db.prepare('INSERT INTO setting (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value)
}

export function getSetting(ctx: Ctx, key: string): string | undefined {
  return (ctx.db.prepare('SELECT value FROM setting WHERE key = ?').get(key) as { value: string } | undefined)?.value
}

/**
 * Takes a function instead of bytes so that nothing is drawn when the file is already there. An
 * existing file is never redrawn: after a change to the artwork or the brand colour, the old
 * picture stays until it is deleted.
 */
function writeMedia(ctx: Ctx, name: string, bytes: () => Buffer): string {
  const file = join(ctx.dirs.media, name)
  if (!existsSync(file)) writeFileSync(file, bytes())
  return name
}

/** Avatars are shared by colour; the file names carry no personal data. */
export function avatarFor(ctx: Ctx, index: number): string {
  // Wraps around after the last colour: with eight colours, index 8 uses the first again and
  // shares its file, avatar-0f766e.png.
  const color = AVATAR_COLORS[index % AVATAR_COLORS.length]
  return writeMedia(ctx, `avatar-${color.slice(1)}.png`, () => portrait(160, color))
}

/** The picture standing in for the clock photos of seeded history. */
export function seedPhoto(ctx: Ctx): string {
  let name = getSetting(ctx, 'seed_photo')
  // The remembered name is reused only while its file still exists; a cleared presence folder
  // leads to a new photo under a new random name. The file is written before the setting, so the
  // setting does not point at a picture that was never stored.
  if (!name || !existsSync(join(ctx.dirs.presence, name))) {
    name = `${randomBytes(16).toString('hex')}.png`
    writeFileSync(join(ctx.dirs.presence, name), portrait(240, '#64748b'))
    setSetting(ctx, 'seed_photo', name)
  }
  return name
}

/**
 * Runs on each call of seedIfEmpty, so values changed by hand under these keys are overwritten.
 */
function seedBranding(ctx: Ctx): void {
  setSetting(ctx, 'company_name', 'Nusantara Logistik')
  setSetting(ctx, 'base_color', BRAND)
  setSetting(ctx, 'logo', writeMedia(ctx, 'logo.png', () => logo(256, BRAND)))
  setSetting(ctx, 'favicon', writeMedia(ctx, 'favicon.png', () => logo(64, BRAND)))
  setSetting(ctx, 'banner', writeMedia(ctx, 'banner.png', () => backdrop(960, 240, BRAND, 2)))
  setSetting(ctx, 'background:login', writeMedia(ctx, 'login-background.png', () => backdrop(1280, 800, BRAND)))
}

function seedReference(ctx: Ctx): void {
  const now = ctx.now()
  const insertType = ctx.db.prepare('INSERT INTO leave_type (name, quota) VALUES (?, ?)')
  for (const t of LEAVE_TYPES) insertType.run(t.name, t.quota)

  const year = new Date(now).getFullYear()
  const insertHoliday = ctx.db.prepare('INSERT INTO holiday (name, day) VALUES (?, ?)')
  // Covers last year, this year and next year, so the calendar has holidays on both sides of a
  // year's end: 3 × 5 = 15 rows, plus the two placed near today.
  for (let y = year - 1; y <= year + 1; y++) {
    for (const [md, name] of [
      ['01-01', "New Year's Day"],
      ['05-01', 'Labour Day'],
      ['06-01', 'Pancasila Day'],
      ['08-17', 'Independence Day'],
      ['12-25', 'Christmas Day'],
    ]) {
      insertHoliday.run(name, `${y}-${md}`)
    }
  }
  // two days off near today that fall on working days, so the calendar shows both together
  const workday = (day: string, step: number) => {
    // Steps day by day in the given direction until it leaves the weekend: a Saturday becomes
    // Monday with step 1 and Friday with step -1. The two callers step away from today, so the
    // ninth day ahead never moves closer.
    while (weekday(day) === 0 || weekday(day) === 6) day = addDays(day, step)
    return day
  }
  insertHoliday.run('Company Anniversary', workday(addDays(dayText(now), 9), 1))
  insertHoliday.run('Collective Leave Day', workday(addDays(dayText(now), -12), -1))

  const announcements = [
    ['Warehouse safety week', 'Join the **fire drill** on Thursday at 10:00 in the loading bay.', '#b45309'],
    ['New attendance app', 'Clock in with a photo and your position. Questions? See the *Help Center*.', BRAND],
    ['Family gathering', 'Our annual family day is next month. Register with HR before Friday.', '#7c3aed'],
  ] as const
  announcements.forEach(([title, content, color], i) => {
    const image = writeMedia(ctx, `announcement-${i + 1}.png`, () => backdrop(800, 250, color, i + 1))
    // Dated 2, 4 and 6 days back, so the first entry of the list is the newest.
    ctx.db.prepare('INSERT INTO announcement (title, content, image, created_ms) VALUES (?, ?, ?, ?)').run(title, content, image, now - (i + 1) * 2 * DAY_MS)
  })

  const guides: [string, string][] = [
    [
      'Clocking in and out',
      '## Before your shift\n\n1. Open **Presence** from the middle button.\n2. Take a photo of your face.\n3. Press **Clock In**.\n\nIf you are late you will be asked for a reason of at least three characters.\n\n> Your position must be inside the attendance area, or switch *Validate location* off and confirm.',
    ],
    [
      'Requesting leave',
      'Pick one or more days **after today**, choose the leave type and write a reason.\n\n- Half-day leave counts as half a day.\n- A type that is greyed out has no quota left.\n\nYou can attach a supervisor\'s note as a PDF or photo.',
    ],
    [
      'Overtime and shift swaps',
      'Overtime can be asked for on days that have a shift.\n\nTo swap, choose your shift, a colleague and one of their shifts, then confirm. Your approver decides; you get a notification either way.',
    ],
    [
      'Approving requests',
      'Approvers see the requests of their team under **Approval**.\n\n| Status | Meaning |\n| --- | --- |\n| Pending | waiting for you |\n| Approved | accepted |\n| Rejected | refused |',
    ],
  ]
  guides.forEach(([title, detail], i) => {
    ctx.db.prepare('INSERT INTO help_guide (title, detail, updated_ms) VALUES (?, ?, ?)').run(title, detail, now - (30 - i * 5) * DAY_MS)
  })
}

/**
 * Used both as the teams' location and as the position of the seeded clock records, so that
 * history lies at the workplace itself.
 */
const JAKARTA = { latitude: -6.175392, longitude: 106.827153 }

interface Member {
  name: string
  gender: 'Laki-laki' | 'Perempuan'
  dob: string
  position: string
  face?: boolean
}

function seedOrganisation(ctx: Ctx, accounts: DemoAccount[]): void {
  const now = ctx.now()
  const org = createOrg(ctx, 'Nusantara Logistik')
  // Shared defaults for a team. Keys written after the spread win, which is how the finance team
  // replaces the division 'Operations' with its own.
  const place = (unit: string) => ({ orgId: org, division: 'Operations', locationName: 'Kantor Pusat Gambir', ...JAKARTA, unit })
  const ops = createTeam(ctx, { ...place('Inbound Warehouse'), sector: 'Warehouse' })
  const finance = createTeam(ctx, { ...place('Accounts Payable'), division: 'Finance', sector: 'Accounting' })
  const management = createTeam(ctx, { ...place('Management'), sector: 'Leadership' })

  // One counter for everybody added, advanced where the avatar is chosen. The birthplace is read
  // before that increment, so both use the same index; moving the avatar line above it would shift
  // the birthplaces by one.
  let index = 0
  const add = (m: Member, teamId: number, username: string, passwordHash: string | null) =>
    createPerson(ctx, {
      username,
      passwordHash,
      name: m.name,
      teamId,
      gender: m.gender,
      dateOfBirth: m.dob,
      placeOfBirth: ['Jakarta', 'Bandung', 'Surabaya', 'Medan', 'Semarang'][index % 5],
      position: m.position,
      avatar: avatarFor(ctx, index++),
      faceRegistered: m.face,
    })
  // Asserts that the role is present: the accounts passed in must hold both an employee and an
  // approver, or reading the name or username fails.
  const account = (role: DemoAccount['role']) => accounts.find((a) => a.role === role)!

  // The hash is null for everyone created here. prepareDemoAccounts later sets it for the demo
  // accounts; the other people stay without a password.
  const hendra = add({ name: 'Hendra Wijaya', gender: 'Laki-laki', dob: '1975-11-03', position: 'Operations Manager' }, management, 'hendra', null)
  const budi = add({ name: account('approver').name, gender: 'Laki-laki', dob: '1982-04-21', position: 'Warehouse Supervisor' }, management, account('approver').username, null)
  const dewi = add({ name: account('employee').name, gender: 'Perempuan', dob: '1994-08-09', position: 'Inventory Staff' }, ops, account('employee').username, null)
  const colleagues: Member[] = [
    { name: 'Agus Pratama', gender: 'Laki-laki', dob: '1990-01-15', position: 'Forklift Operator' },
    { name: 'Rina Kusuma', gender: 'Perempuan', dob: '1996-02-29', position: 'Inventory Staff' },
    { name: 'Joko Susilo', gender: 'Laki-laki', dob: '1988-06-30', position: 'Loader' },
    { name: 'Maya Sari', gender: 'Perempuan', dob: '1993-10-12', position: 'Quality Checker', face: false },
    { name: 'Putri Ayu', gender: 'Perempuan', dob: '1998-12-05', position: 'Admin Gudang' },
  ]
  // The username is the first name in lower case, so first names have to stay distinct across the
  // organisation. The order of the ids follows the colleagues list, and later lines pick people by
  // position.
  const opsIds = colleagues.map((c) => add(c, ops, c.name.split(' ')[0].toLowerCase(), null))
  const sari = add({ name: 'Sari Wulandari', gender: 'Perempuan', dob: '1985-03-18', position: 'Finance Lead' }, finance, 'sari', null)
  // Without a type on the list, gender widens to string, hence the cast to Member.
  const financeIds = [
    { name: 'Teguh Santoso', gender: 'Laki-laki', dob: '1991-07-07', position: 'Accountant' },
    { name: 'Lina Marlina', gender: 'Perempuan', dob: '1995-05-25', position: 'Tax Officer' },
  ].map((m) => add(m as Member, finance, m.name.split(' ')[0].toLowerCase(), null))

  // Approvers are set after the people exist because their ids are needed. The warehouse team's
  // approver belongs to management, so his own requests fall to the operations manager.
  setApprover(ctx, ops, budi)
  setApprover(ctx, finance, sari)
  setApprover(ctx, management, hendra)

  const everyone = [hendra, budi, dewi, ...opsIds, sari, ...financeIds]
  // Comes before the steps that look up shifts. The demo employee gets 0 instead of her position
  // in the list, which is 2.
  everyone.forEach((id, i) => giveRota(ctx, id, id === dewi ? 0 : i))

  const photo = seedPhoto(ctx)
  // Up to 60 past shifts for the demo employee, enough for pages of history, and 10 for the
  // others. All records share one photo file.
  for (const id of everyone) seedAttendance(ctx, id, pastShifts(ctx, id, id === dewi ? 60 : 10), photo, JAKARTA)

  seedHistories(ctx, dewi, opsIds, budi, now)

  const [agus, rina, joko] = opsIds
  const soon = (userId: number, days: number) => futureShifts(ctx, userId, now + days * DAY_MS)[0]
  // These three pending requests come from colleagues, so the approver sees more than the demo
  // employee's own. The leave and overtime ages, 2 and 5 hours, match the two notifications given
  // to the approver below.
  insertLeave(ctx, agus, 1, [addDays(dayText(now), 15), addDays(dayText(now), 16)], 'Family wedding in **Yogyakarta**.', { status: 'pending', createdMs: now - 2 * HOUR })
  insertOvertime(ctx, rina, pastShifts(ctx, rina, 1)[0], '17:00', '19:30', 'Stock count for the month end.', { status: 'pending', createdMs: now - 5 * HOUR })
  insertSwap(ctx, joko, soon(joko, 6), soon(agus, 7), 'Swap for my *night class*.', { status: 'pending', createdMs: now - 26 * HOUR })

  const messages: [string, 'read' | 'unread', number][] = [
    ['Your **overtime** request on the last stock count was **approved** by Budi Santoso.', 'unread', 3],
    ['Reminder: clock in **before 08:00** during the safety week.', 'unread', 10],
    ['Your swap request was **rejected** by Budi Santoso.\nPlease talk to your supervisor.', 'unread', 30],
    ['Payslips for this month are ready in the HR portal.', 'unread', 50],
    ['Welcome to the new attendance app!', 'read', 24 * 20],
    ['Your **leave** request was **approved** by Budi Santoso.', 'read', 24 * 12],
    ['The warehouse opens at *07:00* on Friday.', 'read', 24 * 6],
    ['Your profile photo has been updated.', 'read', 24 * 4],
    ['New help guide: *Overtime and shift swaps*.', 'read', 24 * 2],
  ]
  // Sorted oldest first, from 480 hours ago down to 3, so that ids rise with time. Notifications
  // are listed and paged by id, and would otherwise appear out of order.
  messages.sort((a, b) => b[2] - a[2]).forEach(([message, status, hoursAgo]) => insertNotification(ctx, dewi, message, status, now - hoursAgo * HOUR))
  insertNotification(ctx, budi, '**Agus Pratama** asked for Annual Leave.', 'unread', now - 2 * HOUR)
  insertNotification(ctx, budi, '**Rina Kusuma** asked for overtime.', 'unread', now - 5 * HOUR)
}

/** Three pages or so of each request kind, in every status, for the demo employee. */
function seedHistories(ctx: Ctx, userId: number, colleagues: number[], approver: number, now: number): void {
  const today = dayText(now)
  const statuses = ['accept', 'reject', 'accept', 'cancel', 'accept', 'reject'] as const
  const reasons = [
    'Family matters.',
    'Visiting my parents in **Bandung**.',
    'Medical check-up,\nletter attached.',
    'Child\'s school event.',
    'Moving house.',
    'Religious holiday with family.',
  ]
  for (let i = 0; i < 12; i++) {
    // Starts run from 55 days ago to 11 days ago in steps of four. Each request is created seven
    // days before its first day: for i = 0, created 62 days ago for a leave 55 days ago. Every
    // third one spans two days, which still leaves a gap before the next.
    const start = addDays(today, -55 + i * 4)
    const days = i % 3 === 0 ? [start, addDays(start, 1)] : [start]
    insertLeave(ctx, userId, 1 + (i % 3), days, reasons[i % reasons.length], { status: statuses[i % 6], createdMs: now - (62 - i * 4) * DAY_MS, decidedBy: approver }, i === 4)
  }
  insertLeave(ctx, userId, 1, [addDays(today, 20), addDays(today, 21)], 'Holiday with my family in **Bali**.', { status: 'pending', createdMs: now - 3 * HOUR })
  insertLeave(ctx, userId, 2, [addDays(today, 4)], 'Dentist appointment.', { status: 'pending', createdMs: now - 30 * HOUR })

  // Overtime is attached only to shifts that were clocked in to, so the attendance must be seeded
  // first; otherwise this list is empty.
  const past = pastShifts(ctx, userId, 40).filter((s) => clockRows(ctx, s.id).in)
  past.slice(0, 13).forEach((s, i) => {
    const end = ['19:00', '20:30', '18:30', '21:00'][i % 4]
    // The newest shift in the list aside, statuses cycle by six while end times cycle by four and
    // reasons by three, which varies the combinations. Index 0 is forced to pending to give the
    // approver something to decide.
    const status = i === 0 ? 'pending' : statuses[i % 6]
    insertOvertime(ctx, userId, s, '17:00', end, ['Stock count.', 'Urgent **inbound** container.', 'Covering for a sick colleague.'][i % 3], {
      status,
      createdMs: s.end_ms + HOUR,
      decidedBy: approver,
    })
  })

  const mine = futureShifts(ctx, userId, now + DAY_MS)
  // The first shift of a colleague within a seven-day window, or undefined when there is none. For
  // i = 0 the window runs from 50 to 44 days ago, overlapping the employee's own window of 52 to
  // 46 days ago.
  const theirs = (i: number) => {
    const c = colleagues[i % colleagues.length]
    const day = addDays(today, -50 + i * 4)
    return shiftsBetween(ctx, c, day, addDays(day, 6))[0]
  }
  const minePast = (i: number) => shiftsBetween(ctx, userId, addDays(today, -52 + i * 4), addDays(today, -46 + i * 4))[0]
  for (let i = 0; i < 11; i++) {
    const origin = minePast(i)
    const target = theirs(i)
    // A swap needs a shift on both sides; a pair with a gap in either rota is left out, so eleven
    // is the upper limit.
    if (!origin || !target) continue
    insertSwap(ctx, userId, origin, target, ['Doctor\'s appointment.', 'Family event.', 'Exam at my *university*.'][i % 3], {
      status: statuses[(i + 1) % 6],
      createdMs: origin.start_ms - 3 * DAY_MS,
      decidedBy: approver,
    })
  }
  // May be undefined when fewer than four shifts lie ahead. The && below passes that on, and the
  // pending swap is then not created.
  const laterOwn = mine[3]
  const laterTheirs = laterOwn && futureShifts(ctx, colleagues[1], laterOwn.start_ms - DAY_MS)[0]
  if (laterOwn && laterTheirs) insertSwap(ctx, userId, laterOwn, laterTheirs, 'Wedding of a friend.', { status: 'pending', createdMs: now - 4 * HOUR })
}

/** The demo accounts' passwords follow the settings, and each has a shift around now. */
export async function prepareDemoAccounts(ctx: Ctx, accounts: DemoAccount[]): Promise<void> {
  // Hashes are computed together before any row is changed. Promise.all keeps the order, so
  // hashes[i] belongs to accounts[i].
  const hashes = await Promise.all(accounts.map((a) => hashPassword(a.password)))
  for (const [i, a] of accounts.entries()) {
    const user = ctx.db.prepare('SELECT id FROM user WHERE username = ?').get(a.username) as { id: number } | undefined
    // An account missing from the database is skipped, not created.
    if (!user) continue
    ctx.db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hashes[i], user.id)
    keepShiftToClockInto(ctx, user.id)
  }
}

/** A shift to clock in to within the hour, placed when the account has none (a demo left running overnight). */
export function keepShiftToClockInto(ctx: Ctx, userId: number): void {
  const now = ctx.now()
  const current = currentShift(ctx, userId)
  // Usable means not clocked out yet, starting within the hour and lasting more than another hour.
  // At 08:00 a shift from 08:45 to 17:00 qualifies; one that starts at 09:01 or ends at 08:50 does
  // not.
  const usable = current && !clockRows(ctx, current.id).out && current.start_ms <= now + HOUR && current.end_ms > now + HOUR
  ensureCurrentShift(ctx, userId, !!usable)
}

export function seedIfEmpty(ctx: Ctx, accounts: DemoAccount[]): boolean {
  seedBranding(ctx)
  // The org row marks a seeded database. It is written inside the transaction below, so a failure
  // halfway leaves no marker and the next start seeds again. Picture files are outside the
  // transaction, and writeMedia simply finds them there on the second try.
  if (ctx.db.prepare('SELECT 1 FROM org LIMIT 1').get()) return false
  ctx.db.transaction(() => {
    seedReference(ctx)
    seedOrganisation(ctx, accounts)
  })()
  return true
}
