// Records as the screens get them from src/api/decode: the server may omit anything or send it in
// another type, so nearly every field is optional and holds only a value of its own type.

export type Id = number | string

export interface ShiftInfo {
  id?: number
  name?: string
  start?: string
  end?: string
  in?: string | null
  out?: string | null
}

export interface ShiftPair {
  current_shift?: ShiftInfo | null
  next_shift?: ShiftInfo | null
}

export interface ShiftAnswer {
  data?: ShiftPair
}

export interface NotificationRecord {
  id: number
  message?: string
  status?: string
  created_at?: string
  updated_at?: string
}

export interface PresenceShift {
  shift_name?: string
  start_at?: string
  end_at?: string
}

export interface PresenceRecord {
  id?: number
  employee_shift?: PresenceShift
  category?: string
  clock_in?: string | null
  clock_out?: string | null
  description_in?: string | null
  description_out?: string | null
  latitude_in?: number | string | null
  longitude_in?: number | string | null
  latitude_out?: number | string | null
  longitude_out?: number | string | null
  picture_in?: string | null
  picture_out?: string | null
}

/** A page of records with the total under the current filter. */
export interface PageResult<T> {
  data?: T[]
  length?: number
}

export interface SubSetting {
  key?: string
  value?: string
}

export interface SettingBody {
  logo?: string
  favicon?: string
  banner?: string
  company_name?: string
  base_color?: string
  sub_setting?: SubSetting[]
  data?: unknown
}

export interface Announcement {
  id?: number
  title?: string
  content?: string
  image?: string
  created_at?: string
}

export interface HelpGuide {
  id: Id
  title?: string
  time_stamp?: string
  detail?: string
}

export interface LoginUser {
  id?: number | string
  username?: string
  name?: string
  email?: string
  image?: string
  phone?: string
  division?: string
  sector?: string
  unit?: string
  date_of_birth?: string
  place_of_birth?: string
  position?: string
  employee_id?: number | string
  gender?: string
}

export interface LoginBody {
  token?: string
  old_token?: string
  user?: LoginUser
}

export interface ProfileData {
  id?: number
  username?: string
  name?: string
  email?: string
  profile?: string
  no_telp_hp?: string
  divisi?: string
  bidang?: string
  unit?: string
  tanggal_lahir?: string
  tempat_lahir?: string
  jabatan?: string
  id_karyawan?: number
  jenis_kelamin?: string
  no_ktp?: string
  no_telp_rumah?: string
  phone_whatsapp?: string
  status_pernikahan?: string
  jumlah_tanggungan?: number | string
  pendidikan_terakhir?: string
  sekolah_universitas?: string
  program_studi?: string
  tahun_lulus?: number | string
  jumlah_cuti_tahunan?: number
  jumlah_cuti_tahunan_terpakai?: number
  absen?: number | string
  presentase_kehadiran?: number | string
  status?: string
  tanggal_bergabung?: string
  tanggal_efektif_kerja?: string
}

export interface ProfileBody {
  success?: boolean
  data?: ProfileData
}

/** `success` and `msg` of the request and decision answers. */
export interface ActionBody {
  success?: boolean
  msg?: string
}

export interface LocationRecord {
  latitude?: number | string
  longitude?: number | string
}

export interface CheckLocationBody {
  success?: boolean
  data?: LocationRecord[]
}

export interface ShiftEntry {
  id?: number
  date?: string
  shift_name?: string
  start_at?: string
  end_at?: string
}

export interface LeaveType {
  name?: string
  leave_id?: number
  count?: number
}

export interface EmployeeEntry {
  id?: number
  name?: string
  unit?: string
}

export type RequestStatus = 'pending' | 'accept' | 'reject' | 'cancel'

export interface LeaveDay {
  id?: number
  date?: string | null
}

export interface LeaveRecord {
  id?: number
  leave_date?: string
  duration?: number
  employee_leave?: { leave_type?: { name?: string } }
  leave?: LeaveDay[]
  created_at?: string
  request_date?: string
  reason?: string
  status?: string
}

export interface OvertimeRecord {
  id?: number
  date?: string
  overtime_hours?: string
  total_hours?: number
  request_date?: string
  reason?: string
  status?: string
}

export interface SwitchShiftRecord {
  id?: number
  date_request?: string
  reason?: string
  status?: string
  detail_request?: SwitchShiftDetail
}

export interface SwitchShiftDetail {
  employee_original_id?: Id
  employee_original_name?: string
  shift_date_origin?: string
  shift_name_origin?: string
  employee_target_id?: Id
  employee_target_name?: string
  shift_date_target?: string
  shift_name_target?: string
}

export interface ApprovalBase {
  id?: number
  nama_karyawan?: string
  description?: string
  status?: string
}

export interface LeaveApproval extends ApprovalBase {
  cuti?: string
  lama_cuti?: number
  tanggal_awal?: string
  tanggal_akhir?: string
}

export interface OvertimeApproval extends ApprovalBase {
  tanggal?: string
  start_time?: string
  end_time?: string
}

export interface SwitchShiftApproval extends ApprovalBase {
  nama_karyawan_target?: string
  shift_data?: SwitchShiftPair[]
}

export interface SwitchShiftPair {
  shift_origin_date?: string
  shift_origin_name?: string
  shift_target_date?: string
  shift_target_name?: string
}

export type ApprovalRecord = LeaveApproval | OvertimeApproval | SwitchShiftApproval

/** Client kinds of the approval operations. */
export type ApprovalKind = 'leave' | 'overtime' | 'switch-shift'

export interface Birthday {
  name?: string
  tanggal_lahir?: string
}

export interface Holiday {
  name?: string
  tanggal?: string
}

export interface CalendarBody {
  data?: { ultah?: Birthday[]; libur?: Holiday[] }
}

/** The common answer shape: a `data` member, with `success` and a text on some endpoints. */
export interface DataBody<T> {
  success?: boolean
  data?: T
  message?: string
  msg?: string
}

/** A day as the operations take it; sent as "YYYY-MM-DD" (local date). */
export type DateArg = Date | string
