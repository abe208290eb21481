import type { Router } from 'vue-router'
import type { IconName } from '@/lib/icons'

export interface MenuEntry {
  /** Already translated. */
  label: string
  icon?: IconName
  /** Route name of a plain entry; absent on a group. */
  route?: string
  /** A separator line follows the entry. */
  separator?: boolean
  children?: MenuEntry[]
  expanded?: boolean
}

type Translate = (key: string) => string

interface EntryTemplate {
  label: string
  icon: IconName
  route?: string
  separator?: boolean
  children?: EntryTemplate[]
}

const drawerMenu: EntryTemplate[] = [
  { label: 'main_menu.dashboard', icon: 'mdi-view-dashboard', route: 'home', separator: true },
  { label: 'main_menu.calendar.title', icon: 'solar-calendar-outline', route: 'calendar' },
  {
    label: 'main_menu.work_hours.title',
    icon: 'ic-outline-work-history',
    children: [
      { label: 'common.history', icon: 'solar-history-bold', route: 'work-hours.history' },
      { label: 'common.request', icon: 'mdi-account-supervisor-outline', route: 'work-hours.request' },
      { label: 'common.approval', icon: 'mdi-sign', route: 'work-hours.approval' },
    ],
  },
  {
    label: 'main_menu.support.title',
    icon: 'mdi-settings-outline',
    children: [
      { label: 'main_menu.profile.help_center', icon: 'mdi-account-help-outline', route: 'profile.help' },
      { label: 'main_menu.profile.setting', icon: 'mdi-settings-outline', route: 'profile.setting' },
    ],
  },
]

function pathStartsWith(path: string, prefix: string): boolean {
  // "/work-hours/request/leave" lies under "/work-hours/request"; "/profile-x" does not lie under "/profile"
  return path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`)
}

function build(template: EntryTemplate, t: Translate, router: Router, currentPath: string): MenuEntry {
  const entry: MenuEntry = { label: t(template.label), icon: template.icon }
  if (template.separator) entry.separator = true
  if (!template.children) {
    entry.route = template.route
    return entry
  }
  entry.children = template.children.map((child) => build(child, t, router, currentPath))
  entry.expanded = entry.children.some((child) =>
    child.children ? child.expanded === true : pathStartsWith(currentPath, router.resolve({ name: child.route! }).path),
  )
  return entry
}

/** The drawer's entries with translated labels; a group is open when the current page lies under one of its entries. */
export function buildDrawerMenu(t: Translate, router: Router, currentPath: string): MenuEntry[] {
  return drawerMenu.map((template) => build(template, t, router, currentPath))
}
