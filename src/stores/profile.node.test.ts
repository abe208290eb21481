/*
 * Checks how a login answer and a server profile answer become an employee profile, chiefly which
 * ids are accepted and which date texts survive. Dates are compared by local year, month and day,
 * so the expected values hold in whatever time zone the tests run. The last case takes a date
 * through JSON and back, as happens to a profile that is stored and read again.
 */
import { describe, expect, it } from 'vitest'
import { profileDate, profileFromLogin, profileFromServer } from './profile'

/**
 * getMonth counts from zero, so adding one makes May 5; null passes through to match an expected
 * null.
 */
const day = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : null)

describe('profileFromLogin', () => {
  it.each([
    ['42', 42],
    [42, 42],
    ['0042', 42],
    ['4.5', null],
    ['42abc', null],
    ['', null],
    [undefined, null],
  ])('reads the id %j as %j', (id, expected) => {
    expect(profileFromLogin({ id, employee_id: id }).id).toBe(expected)
    expect(profileFromLogin({ id, employee_id: id }).employeeId).toBe(expected)
  })

  it('maps the login fields and leaves the profile-only ones empty', () => {
    const profile = profileFromLogin({ image: '/a.png', division: 'Ops', sector: 'Field', position: 'Staff', date_of_birth: '1990-05-01' })
    expect(profile).toMatchObject({ avatar: '/a.png', divisi: 'Ops', bidang: 'Field', jabatan: 'Staff', noKtp: null, joinDate: null })
    expect(day(profile.dob as Date)).toEqual([1990, 5, 1])
  })
})

describe('profile dates', () => {
  it.each([
    ['', null],
    ['not a date', null],
    ['2021-03-09', [2021, 3, 9]],
  ])('from the server text %j', (text, expected) => {
    const profile = profileFromServer({ tanggal_lahir: text, tanggal_bergabung: text, tanggal_efektif_kerja: text })
    expect([profile.dob, profile.joinDate, profile.startDate].map((d) => day(profileDate(d)))).toEqual([expected, expected, expected])
  })

  it('reads a stored ISO text as the same instant as the Date it was written from', () => {
    const written = profileFromServer({ tanggal_lahir: '1988-12-31' }).dob as Date
    const readBack = profileDate(JSON.parse(JSON.stringify(written)))
    expect(readBack?.getTime()).toBe(written.getTime())
    expect(profileDate(null)).toBeNull()
  })
})
