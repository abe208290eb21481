/*
 * Flattens the English and the Indonesian catalog into maps from dotted key to text, once at load,
 * and compares the two for matching keys, empty texts and placeholders. The later cases go through
 * the shared i18n instance instead, so they see what a reader gets after setLocale, a missing key
 * included. A locale set in one test stays in force until it is set again, hence the reset after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n, setLocale } from '@/lib/i18n'
import enUS from './en-US'
import idID from './id-ID'
import type { MessageTree } from './tree'

/** Every text of a catalog by its dotted key. */
function texts(tree: MessageTree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>()
  for (const [name, value] of Object.entries(tree)) {
    // The prefix travels down the recursion, so inner calls return complete keys that are copied
    // as they are: the prefix "presence" and the name "face_not_found" give
    // "presence.face_not_found". An empty group adds no entry.
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof value === 'string') found.set(key, value)
    else for (const entry of texts(value, key)) found.set(...entry)
  }
  return found
}

const en = texts(enUS)
const id = texts(idID)
const { t } = i18n.global

afterEach(() => setLocale('id-ID'))

describe('message catalogs', () => {
  it('hold the same keys apart from the two deliberate differences', () => {
    expect([...id.keys()].filter((key) => !en.has(key))).toEqual(['main_menu.switch_shift.request.target_employee'])
    expect([...en.keys()].filter((key) => !id.has(key))).toEqual(['main_menu.switch_holiday.approval.title'])
  })

  it('have no empty text, and placeholders only in the texts that count, the same in both languages', () => {
    // the bulk decisions' and the shift reminders' texts fill in their numbers, names and times;
    // every other text is shown as it stands
    const counting = (key: string) => ['main_menu.approval.bulk.', 'setting.reminders.', 'reminder.'].some((group) => key.startsWith(group))
    // A set, because a plural text may repeat a placeholder: "{count} a | {count} b" in one
    // language and "{count} c" in the other both give just "count".
    const placeholders = (text: string) => new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))
    for (const [key, text] of [...en, ...id]) {
      expect(text.trim(), key).not.toBe('')
      // What remains after the allowed syntax is taken out must be plain: "{count} day | {count}
      // days" loses its placeholders and the spaced bar and passes, while a bar without spaces or
      // a stray brace still fails.
      const fixed = counting(key) ? text.replace(/\{\w+\}/g, '').replace(/ \| /g, ' ') : text
      expect(fixed, key).not.toMatch(/[{}|@]/)
    }
    for (const [key, text] of en) if (counting(key)) expect(placeholders(id.get(key) ?? ''), key).toEqual(placeholders(text))
  })

  it.each([
    ['en-US', 1, '1 leave request will be approved, one after another.'],
    ['en-US', 3, '3 leave requests will be approved, one after another.'],
    ['id-ID', 3, '3 pengajuan cuti akan disetujui, satu per satu.'],
  ])('%s counts %i in a bulk confirmation', (lang, count, text) => {
    setLocale(lang)
    // The noun is picked by count first and then filled into the sentence as a finished word, so
    // both calls need the same count.
    const kind = t('main_menu.approval.bulk.kind.leave', count)
    expect(t('main_menu.approval.bulk.confirm_approve', { count, kind })).toBe(text)
  })

  it('keep the empty groups empty', () => {
    expect(idID.main_menu.switch_holiday.request).toEqual({})
    expect(idID.main_menu.edit_presence.request).toEqual({})
    expect(enUS.main_menu.approval.request).toEqual({})
  })

  it('leave "login" to show as its key in both languages', () => {
    expect(en.has('login') || id.has('login')).toBe(false)
    for (const lang of ['en-US', 'id-ID']) {
      setLocale(lang)
      expect(t('login')).toBe('login')
    }
  })

  it.each([
    ['en-US', 'presence.face_not_found', 'Face not found'],
    ['id-ID', 'presence.face_not_found', 'Data wajah tidak ditemukan'],
    ['en-US', 'auth.unknown_error', 'You cannot login at this time. Please try again later.'],
    ['id-ID', 'main_menu.overtime.request.foot_note', 'Lembur hanya dapat diajukan setelah memiliki kehadiran pada shift di tanggal yang sama.'],
    ['en-US', 'developer_message', 'Crafted with \u2665\uFE0F by'],
    ['en-US', 'not_implemented', 'Comming Soon'],
    ['id-ID', 'main_menu.switch_shift.request.target_employee', 'Karyawan Tujuan'],
    // no fallback to the other language: a missing key shows as itself
    ['en-US', 'main_menu.switch_shift.request.target_employee', 'main_menu.switch_shift.request.target_employee'],
    ['id-ID', 'main_menu.switch_holiday.approval.title', 'main_menu.switch_holiday.approval.title'],
    ['fr-FR', 'presence.clock_in', 'presence.clock_in'],
  ])('in %s, %s reads %j', (lang, key, expected) => {
    setLocale(lang)
    expect(t(key)).toBe(expected)
  })
})
