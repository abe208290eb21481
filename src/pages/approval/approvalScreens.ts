import type { Component } from 'vue'
import type { ApprovalKind } from '@/api/types'
import { icons } from '@/lib/icons'
import LeaveItem from './leave/ApprovalItem.vue'
import LeaveAction from './leave/ApprovalAction.vue'
import OvertimeItem from './overtime/ApprovalItem.vue'
import OvertimeAction from './overtime/ApprovalAction.vue'
import SwitchShiftItem from './switch-shift/ApprovalItem.vue'
import SwitchShiftAction from './switch-shift/ApprovalAction.vue'

/** What one kind's approvals screen is made of; the screen itself is shared. */
export interface ApprovalScreenKind {
  /** The tab's name on the approvals page. */
  tab: 'leave' | 'overtime' | 'switch_shift'
  /** Message key of the tab's label. */
  label: string
  icon: string
  /** The list kind asked of the server. */
  kind: ApprovalKind
  /** Message key of the title card. */
  title: string
  /** The kind's row, raising "detail" with its record. */
  row: Component
  /** The kind's decision dialog content. */
  action: Component
}

/** The approvals screens, in tab order. */
export const approvalScreens = {
  ApproveLeave: {
    tab: 'leave',
    label: 'main_menu.leave.short_title',
    icon: icons['solar-calendar-outline'],
    kind: 'leave',
    title: 'main_menu.leave.approval.title',
    row: LeaveItem,
    action: LeaveAction,
  },
  ApproveOvertime: {
    tab: 'overtime',
    label: 'main_menu.overtime.short_title',
    icon: icons['ic-outline-work-history'],
    kind: 'overtime',
    title: 'main_menu.overtime.approval.title',
    row: OvertimeItem,
    action: OvertimeAction,
  },
  ApproveSwitchShift: {
    tab: 'switch_shift',
    label: 'main_menu.switch_shift.short_title',
    icon: icons.autorenew,
    // the server's kind has a hyphen where the tab's name has an underscore
    kind: 'switch-shift',
    title: 'main_menu.switch_shift.approval.title',
    row: SwitchShiftItem,
    action: SwitchShiftAction,
  },
} as const satisfies Record<string, ApprovalScreenKind>
