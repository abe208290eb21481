/*
 * Checks the drawer menu built from the app's real route table: which groups are open at a path,
 * and which entries appear in what order. The router is never navigated; it just resolves route
 * names to paths, while the current path is passed in as a string.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from '@/app/routes'
import { buildDrawerMenu } from './menuEntries'

const router = createRouter({ history: createMemoryHistory(), routes })
/**
 * Wraps the key in marks, so a label that skipped translation would show up bare.
 */
const t = (key: string) => `«${key}»`

function openGroups(path: string): string[] {
  return buildDrawerMenu(t, router, path)
    .filter((entry) => entry.children && entry.expanded)
    .map((entry) => entry.label)
}

describe('buildDrawerMenu', () => {
  // A group opens for its entries' own paths and for paths below them, such as
  // /work-hours/history/leave. /profile stays closed because it lies above /profile/help, not
  // under it.
  it.each([
    ['/home', []],
    ['/calendar', []],
    ['/profile', []],
    ['/work-hours/history', ['«main_menu.work_hours.title»']],
    ['/work-hours/history/leave', ['«main_menu.work_hours.title»']],
    ['/work-hours/request', ['«main_menu.work_hours.title»']],
    ['/work-hours/request/overtime', ['«main_menu.work_hours.title»']],
    ['/work-hours/approval', ['«main_menu.work_hours.title»']],
    ['/profile/help', ['«main_menu.support.title»']],
    ['/profile/setting', ['«main_menu.support.title»']],
  ])('at %s opens %j', (path, expected) => {
    expect(openGroups(path)).toEqual(expected)
  })

  it('builds the translated entries in order, each plain one leading to a route the router knows', () => {
    const menu = buildDrawerMenu(t, router, '/home')
    const flat = menu.flatMap((entry) => [entry, ...(entry.children ?? [])])
    expect(flat.map((entry) => entry.label)).toEqual([
      '«main_menu.dashboard»',
      '«main_menu.calendar.title»',
      '«main_menu.work_hours.title»',
      '«common.history»',
      '«common.request»',
      '«common.approval»',
      '«main_menu.support.title»',
      '«main_menu.profile.help_center»',
      '«main_menu.profile.setting»',
    ])
    expect(menu.filter((entry) => entry.separator).map((entry) => entry.route)).toEqual(['home'])
    // Groups are left out because they carry no route name.
    for (const entry of flat.filter((e) => !e.children)) expect(router.hasRoute(entry.route!)).toBe(true)
  })
})
