/*
 * Builds the decoders that bring server answers into the shapes of ../types, mostly as constants
 * made once when the module loads. Small records are nested in larger ones, and withData and
 * pageOf wrap a decoder given by the caller in an answer's outer object. A misfit travels upward
 * by fixed rules: an optional member is left out, a list item is skipped, and a missing required
 * member makes its whole record undefined. Where no required members are named, even an empty
 * object fits, so readers must expect gaps.
 */
import type {
  ActionBody, Announcement, ApprovalRecord, Birthday, CalendarBody, CheckLocationBody, DataBody, EmployeeEntry,
  HelpGuide, Holiday, LeaveApproval, LeaveDay, LeaveRecord, LeaveType, LocationRecord, LoginBody, LoginUser,
  NotificationRecord, OvertimeApproval, OvertimeRecord, PageResult, PresenceRecord, PresenceShift, ProfileBody,
  ProfileData, SettingBody, ShiftAnswer, ShiftEntry, ShiftInfo, ShiftPair, SubSetting, SwitchShiftApproval,
  SwitchShiftDetail, SwitchShiftPair, SwitchShiftRecord,
} from '../types'
import { address, anything, boolean, id, listOf, nullable, number, numberOrText, record, text, type Decoder } from './fields'

// The server's records as the screens read them, one decoder per type of ../types.

/** The common answer: `data` must fit, or the answer is of no use. */
export function withData<T>(data: Decoder<T>): Decoder<DataBody<T>> {
  // a decoder's own undefined means "does not fit", never a value
  return record<DataBody<T>>({ success: boolean, data: data as Decoder<Exclude<T, undefined>>, message: text, msg: text }, ['data'])
}

/** An answer whose members are read loosely, if at all: only its being an object is asked. */
export const looseBody = record<DataBody<unknown>>({ success: boolean, data: anything, message: text, msg: text })

/**
 * Items that do not fit are skipped while length is passed on as received, never recounted: of
 * three items with one null among them, data holds two. A missing length does not spoil the page,
 * but data that is no array does.
 */
export function pageOf<T>(item: Decoder<T>): Decoder<PageResult<T>> {
  return record<PageResult<T>>({ data: listOf(item), length: number }, ['data'])
}

/**
 * A null in or out is kept as null, while a value of the wrong type is left out, so the two remain
 * distinguishable.
 */
export const shiftInfo = record<ShiftInfo>({ id, name: text, start: text, end: text, in: nullable(text), out: nullable(text) })

/**
 * Only data itself is required: { data: {} } fits, with neither shift in it, while a null data
 * makes the whole answer unfit.
 */
export const shiftAnswer = record<ShiftAnswer>(
  { data: record<ShiftPair>({ current_shift: nullable(shiftInfo), next_shift: nullable(shiftInfo) }) },
  ['data'],
)

// without a whole-number id a notification cannot be kept apart from the others
const notificationId: Decoder<number> = (value) => {
  const decoded = id(value)
  // id lets any finite number through, so 1.5 gets this far and is refused here, while "15"
  // arrives as 15 and stays. Number.isInteger(undefined) is false, which covers an id that did not
  // decode.
  return Number.isInteger(decoded) ? decoded : undefined
}

/**
 * Because id is required, a listOf over this decoder skips a notification with no usable id and
 * keeps the rest.
 */
export const notification = record<NotificationRecord>(
  { id: notificationId, message: text, status: text, created_at: text, updated_at: text },
  ['id'],
)

const presenceShift = record<PresenceShift>({ shift_name: text, start_at: text, end_at: text })

/**
 * Coordinates keep the form they came in, "-6.2" as text and -6.2 as a number, so whoever computes
 * with them must convert first. A picture address with a blank in it is left out; an empty one is
 * kept.
 */
export const presence = record<PresenceRecord>({
  id,
  employee_shift: presenceShift,
  category: text,
  clock_in: nullable(text),
  clock_out: nullable(text),
  description_in: nullable(text),
  description_out: nullable(text),
  latitude_in: nullable(numberOrText),
  longitude_in: nullable(numberOrText),
  latitude_out: nullable(numberOrText),
  longitude_out: nullable(numberOrText),
  picture_in: nullable(address),
  picture_out: nullable(address),
})

/**
 * A sub_setting item can lose one half and still stay in the list: { key: 5, value: 'x' } becomes
 * { value: 'x' }.
 */
export const setting = record<SettingBody>({
  logo: address,
  favicon: address,
  banner: address,
  company_name: text,
  base_color: text,
  sub_setting: listOf(record<SubSetting>({ key: text, value: text })),
  data: anything,
})

export const announcement = record<Announcement>({ id, title: text, content: text, image: address, created_at: text })

/**
 * The id keeps its form here: "15" stays text, where the id decoder would turn it into 15.
 */
export const helpGuide = record<HelpGuide>({ id: numberOrText, title: text, time_stamp: text, detail: text }, ['id'])

const loginUser = record<LoginUser>({
  id: numberOrText,
  username: text,
  name: text,
  email: text,
  image: address,
  phone: text,
  division: text,
  sector: text,
  unit: text,
  date_of_birth: text,
  place_of_birth: text,
  position: text,
  employee_id: numberOrText,
  gender: text,
})

/**
 * No member is required, so an answer without a token still decodes; the caller has to look for
 * the token itself.
 */
export const loginBody = record<LoginBody>({ token: text, old_token: text, user: loginUser })

/**
 * Members read with number need a real number: a jumlah_cuti_tahunan of "12" is left out, while a
 * jumlah_tanggungan of "2" is kept as text. id_karyawan goes through id, so "12" becomes 12 there.
 */
const profileData = record<ProfileData>({
  id,
  username: text,
  name: text,
  email: text,
  profile: address,
  no_telp_hp: text,
  divisi: text,
  bidang: text,
  unit: text,
  tanggal_lahir: text,
  tempat_lahir: text,
  jabatan: text,
  id_karyawan: id,
  jenis_kelamin: text,
  no_ktp: text,
  no_telp_rumah: text,
  phone_whatsapp: text,
  status_pernikahan: text,
  jumlah_tanggungan: numberOrText,
  pendidikan_terakhir: text,
  sekolah_universitas: text,
  program_studi: text,
  tahun_lulus: numberOrText,
  jumlah_cuti_tahunan: number,
  jumlah_cuti_tahunan_terpakai: number,
  absen: numberOrText,
  presentase_kehadiran: numberOrText,
  status: text,
  tanggal_bergabung: text,
  tanggal_efektif_kerja: text,
})

/** A profile answer without a profile record in it is no answer: the stored profile stays. */
export const profileBody = record<ProfileBody>({ success: boolean, data: profileData }, ['data'])

/**
 * Any object fits, even an empty one, so a decoded body alone does not mean success; null, an
 * array or an HTML page does not fit.
 */
export const actionBody = record<ActionBody>({ success: boolean, msg: text })

export const checkLocationBody = record<CheckLocationBody>({
  success: boolean,
  data: listOf(record<LocationRecord>({ latitude: numberOrText, longitude: numberOrText })),
})

export const shiftEntry = record<ShiftEntry>({ id, date: text, shift_name: text, start_at: text, end_at: text })

export const leaveType = record<LeaveType>({ name: text, leave_id: id, count: number })

export const employeeEntry = record<EmployeeEntry>({ id, name: text, unit: text })

/**
 * Taken from LeaveRecord so the nested shape is written in one place; NonNullable strips the
 * undefined of an optional member, since record needs an object type.
 */
type LeaveTypeRef = NonNullable<LeaveRecord['employee_leave']>

/**
 * Each level can be missing by itself: an employee_leave of { leave_type: null } decodes to {}, so
 * readers must check both levels before the name.
 */
export const leaveRecord = record<LeaveRecord>({
  id,
  leave_date: text,
  duration: number,
  employee_leave: record<LeaveTypeRef>({
    leave_type: record<NonNullable<LeaveTypeRef['leave_type']>>({ name: text }),
  }),
  leave: listOf(record<LeaveDay>({ id, date: nullable(text) })),
  created_at: text,
  request_date: text,
  reason: text,
  status: text,
})

/**
 * The two hour members differ in type: overtime_hours is kept only as text, total_hours only as a
 * number.
 */
export const overtimeRecord = record<OvertimeRecord>({
  id,
  date: text,
  overtime_hours: text,
  total_hours: number,
  request_date: text,
  reason: text,
  status: text,
})

export const switchShiftRecord = record<SwitchShiftRecord>({
  id,
  date_request: text,
  reason: text,
  status: text,
  detail_request: record<SwitchShiftDetail>({
    employee_original_id: numberOrText,
    employee_original_name: text,
    shift_date_origin: text,
    shift_name_origin: text,
    employee_target_id: numberOrText,
    employee_target_name: text,
    shift_date_target: text,
    shift_name_target: text,
  }),
})

/** The three kinds share one decoder: each kind's screens read only their own members. */
export const approvalRecord: Decoder<ApprovalRecord> = record<LeaveApproval & OvertimeApproval & SwitchShiftApproval>({
  id,
  nama_karyawan: text,
  description: text,
  status: text,
  cuti: text,
  lama_cuti: number,
  tanggal_awal: text,
  tanggal_akhir: text,
  tanggal: text,
  start_time: text,
  end_time: text,
  nama_karyawan_target: text,
  shift_data: listOf(
    record<SwitchShiftPair>({ shift_origin_date: text, shift_origin_name: text, shift_target_date: text, shift_target_name: text }),
  ),
})

/**
 * data must be an object, but either list in it may be absent; one that is no array is left out
 * without losing the other.
 */
export const calendarBody = record<CalendarBody>(
  {
    data: record<NonNullable<CalendarBody['data']>>({
      ultah: listOf(record<Birthday>({ name: text, tanggal_lahir: text })),
      libur: listOf(record<Holiday>({ name: text, tanggal: text })),
    }),
  },
  ['data'],
)
