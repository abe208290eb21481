import { icons } from '@/lib/icons'
import type { HistoryScreenKind } from '@/components/history/historyScreenKind'
import { presenceStatus, requestStatusOptions } from '@/components/history/status'
import { historyFetches } from './historyFetches'
import PresenceItem from '@/pages/presence/history/HistoryItem.vue'
import PresenceDetail from '@/pages/presence/history/DetailItem.vue'
import LeaveItem from './leave/HistoryItem.vue'
import LeaveDetail from './leave/DetailItem.vue'
import OvertimeItem from './overtime/HistoryItem.vue'
import OvertimeDetail from './overtime/DetailItem.vue'
import SwitchShiftItem from './switch-shift/HistoryItem.vue'
import SwitchShiftDetail from './switch-shift/DetailItem.vue'

/** The history screens, in tab order. */
export const historyScreens = {
  PresenceHistory: {
    tab: 'presence',
    label: 'main_menu.presence.title',
    icon: icons['solar-face-scan-circle-outline'],
    title: 'main_menu.presence.history',
    options: presenceStatus,
    fetch: historyFetches.presence,
    row: PresenceItem,
    detail: PresenceDetail,
    detailProp: 'presenceItem',
  },
  LeaveHistory: {
    tab: 'leave',
    label: 'main_menu.leave.title',
    icon: icons['solar-calendar-outline'],
    title: 'main_menu.leave.history',
    options: requestStatusOptions,
    fetch: historyFetches.leave,
    row: LeaveItem,
    detail: LeaveDetail,
    detailProp: 'leaveItem',
  },
  OvertimeHistory: {
    tab: 'overtime',
    label: 'main_menu.overtime.title',
    icon: icons['ic-outline-work-history'],
    title: 'main_menu.overtime.history',
    options: requestStatusOptions,
    fetch: historyFetches.overtime,
    row: OvertimeItem,
    detail: OvertimeDetail,
    detailProp: 'overtimeItem',
  },
  SwitchShiftHistory: {
    tab: 'switch_shift',
    label: 'main_menu.switch_shift.title',
    icon: icons.autorenew,
    title: 'main_menu.switch_shift.history',
    options: requestStatusOptions,
    fetch: historyFetches.switch_shift,
    row: SwitchShiftItem,
    detail: SwitchShiftDetail,
    detailProp: 'switchShiftItem',
  },
} as const satisfies Record<string, HistoryScreenKind>
