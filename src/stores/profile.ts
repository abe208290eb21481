/*
 * Builds one employee profile shape from two differently named server answers, and gives the
 * decoder that reads a saved profile back. Both builders pass each member through a small
 * converter, so a missing or unusable value becomes null instead of raising an error. Dates are
 * Date objects in a freshly built profile but text after a round trip through storage. The profile
 * date reader accepts both forms and hands out a valid Date or null.
 */
import { nullable, number, numberOrText, record, text as textMember } from '@/api/decode/fields'
import { isValidDate, localDate } from '@/api/localDate'
import type { LoginUser, ProfileData } from '@/api/types'

/** A profile date: a Date when built, the ISO text when read back from storage, null when empty. */
export type ProfileDate = Date | string | null

type Text = string | null
/**
 * Numbers and text are both kept as received, so convert before calculating: "5" + 1 gives "51",
 * not 6.
 */
type Count = number | string | null

/**
 * Members are required but nullable: a builder has to name each one, and null stands for a value
 * that was not supplied.
 */
export interface EmployeeProfile {
  id: number | null
  username: Text
  name: Text
  email: Text
  avatar: Text
  phone: Text
  divisi: Text
  bidang: Text
  unit: Text
  /**
   * The stored decoder reads this as text and does not parse it, so go through profileDate before
   * calling Date methods; joinDate and startDate work the same way.
   */
  dob: ProfileDate
  pob: Text
  jabatan: Text
  employeeId: number | null
  gender: Text
  noKtp: Text
  phoneHome: Text
  phoneWhatsapp: Text
  married: Text
  dependentCount: Count
  lastEducation: Text
  university: Text
  major: Text
  graduateYear: Count
  annualLeave: Count
  annualLeaveUsed: Count
  attendance: Count
  attendancePercentage: Count
  status: Text
  joinDate: ProfileDate
  startDate: ProfileDate
}

const nullableText = nullable(textMember)
const nullableCount = nullable(numberOrText)
const nullableNumber = nullable(number)

/** A profile as this store saved it; a member of the wrong type is left out. */
export const storedProfile = record<EmployeeProfile>({
  id: nullableNumber, username: nullableText, name: nullableText, email: nullableText, avatar: nullableText,
  phone: nullableText, divisi: nullableText, bidang: nullableText, unit: nullableText, dob: nullableText,
  pob: nullableText, jabatan: nullableText, employeeId: nullableNumber, gender: nullableText, noKtp: nullableText,
  phoneHome: nullableText, phoneWhatsapp: nullableText, married: nullableText, dependentCount: nullableCount,
  lastEducation: nullableText, university: nullableText, major: nullableText, graduateYear: nullableCount,
  annualLeave: nullableCount, annualLeaveUsed: nullableCount, attendance: nullableCount,
  attendancePercentage: nullableCount, status: nullableText, joinDate: nullableText, startDate: nullableText,
})

/**
 * Only undefined and null become null. A number turns into its digits, 0 into "0", and an empty
 * string stays empty.
 */
const text = (value: unknown): Text => (value === undefined || value === null ? null : String(value))
const count = (value: unknown): Count => (typeof value === 'number' || typeof value === 'string' ? value : null)

/**
 * Accepts 42 and " 42 " as 42; 4.5, "4.5", "12abc" and "" give null.
 */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  // The whole text is matched first because parseInt stops at the first non-digit and would read
  // "12abc" as 12.
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null
  return Number.parseInt(value, 10)
}

/** A date text of the server as a calendar date (local midnight for a bare date); empty or unreadable: null. */
function dateOf(value: unknown): Date | null {
  // This also takes in null, undefined and numbers, so callers can pass a raw member unchecked.
  if (typeof value !== 'string' || value.trim() === '') return null
  const parsed = localDate(value)
  return isValidDate(parsed) ? parsed : null
}

/** Reads a profile date whether it is a Date or the ISO text it was stored as. */
export function profileDate(value: ProfileDate | undefined): Date | null {
  // An Invalid Date is still an instance of Date, and its NaN time is what gives it away.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  return dateOf(value)
}

/**
 * The members from noKtp on are null here, apart from none being read from the login user; putting
 * this result in place of a fuller profile would drop those values.
 */
export function profileFromLogin(user: LoginUser): EmployeeProfile {
  return {
    id: wholeNumber(user.id),
    username: text(user.username),
    name: text(user.name),
    email: text(user.email),
    avatar: text(user.image),
    phone: text(user.phone),
    divisi: text(user.division),
    bidang: text(user.sector),
    unit: text(user.unit),
    dob: dateOf(user.date_of_birth),
    pob: text(user.place_of_birth),
    jabatan: text(user.position),
    employeeId: wholeNumber(user.employee_id),
    gender: text(user.gender),
    noKtp: null,
    phoneHome: null,
    phoneWhatsapp: null,
    married: null,
    dependentCount: null,
    lastEducation: null,
    university: null,
    major: null,
    graduateYear: null,
    annualLeave: null,
    annualLeaveUsed: null,
    attendance: null,
    attendancePercentage: null,
    status: null,
    joinDate: null,
    startDate: null,
  }
}

/**
 * Fills the members that profileFromLogin leaves null as well. The avatar comes from `profile`
 * here and from `image` there.
 */
export function profileFromServer(data: ProfileData): EmployeeProfile {
  return {
    id: wholeNumber(data.id),
    username: text(data.username),
    name: text(data.name),
    email: text(data.email),
    avatar: text(data.profile),
    phone: text(data.no_telp_hp),
    divisi: text(data.divisi),
    bidang: text(data.bidang),
    unit: text(data.unit),
    dob: dateOf(data.tanggal_lahir),
    pob: text(data.tempat_lahir),
    jabatan: text(data.jabatan),
    employeeId: wholeNumber(data.id_karyawan),
    gender: text(data.jenis_kelamin),
    noKtp: text(data.no_ktp),
    phoneHome: text(data.no_telp_rumah),
    phoneWhatsapp: text(data.phone_whatsapp),
    married: text(data.status_pernikahan),
    dependentCount: count(data.jumlah_tanggungan),
    lastEducation: text(data.pendidikan_terakhir),
    university: text(data.sekolah_universitas),
    major: text(data.program_studi),
    graduateYear: count(data.tahun_lulus),
    annualLeave: count(data.jumlah_cuti_tahunan),
    annualLeaveUsed: count(data.jumlah_cuti_tahunan_terpakai),
    attendance: count(data.absen),
    attendancePercentage: count(data.presentase_kehadiran),
    status: text(data.status),
    joinDate: dateOf(data.tanggal_bergabung),
    startDate: dateOf(data.tanggal_efektif_kerja),
  }
}
