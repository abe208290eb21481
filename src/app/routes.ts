/*
 * Maps the app's URLs to screens as plain data, which the router builder passes through
 * observedLoads before giving it to vue-router. The tree has two layout branches, one flagged
 * guest and one flagged auth, plus a catch-all that carries neither flag. Lazy screens are
 * functions, the form observedLoads wraps, while the login and its layout are ready components. On
 * entering the signed-in branch, the layout's beforeEnter runs first, then the child's, and after
 * that the lazy code is loaded, so requests started in these hooks overlap with the download.
 */
import type { RouteRecordRaw } from 'vue-router'
import BlankLayout from '../layouts/BlankLayout.vue'
import LoginPage from '../pages/auth/LoginPage.vue'
import { startSignedInRefreshes } from '../layouts/startupRefreshes'
import { sharedApi } from '../api/shared'
import { askFirstPageAhead } from '../components/history/firstPageAhead'
import { historyFetches, historyTabOf } from '../pages/work-hours/history/historyFetches'

// Every screen but the login is its own lazy chunk. The login travels in the first load: a
// chunk of its own would be one more round trip before the form, and its UI kit pieces (layout,
// page, fields) are the main layout's too.
export const routes: RouteRecordRaw[] = [
  {
    path: '/auth',
    component: BlankLayout,
    meta: { guest: true },
    children: [{ path: 'login', name: 'login', component: LoginPage }],
  },
  {
    path: '/',
    // This record has no redirect, so "/" alone matches the layout without a child screen. Moving
    // between its children does not run its beforeEnter again; entering the branch from outside
    // does.
    component: () => import('../layouts/MainLayout.vue'),
    meta: { auth: true },
    // the layout's refreshes go out while its code is still loading
    beforeEnter: () => startSignedInRefreshes(),
    children: [
      { path: 'home', name: 'home', component: () => import('../pages/home/IndexPage.vue') },
      {
        path: 'calendar',
        name: 'calendar',
        component: () => import('../pages/calendar/CalendarPage.vue'),
        meta: { title: 'main_menu.calendar.work_calendar', ownHeading: true },
      },
      {
        path: 'presence',
        name: 'presence',
        component: () => import('../pages/presence/PresenceCamera.vue'),
        meta: { title: 'main_menu.presence.title', backButton: true },
      },
      {
        path: 'work-hours/history/:q?',
        name: 'work-hours.history',
        // The optional parameter lets one record serve both /work-hours/history and
        // /work-hours/history/leave. A change of that parameter alone keeps the record, so the
        // hook below does not run for it.
        component: () => import('../pages/work-hours/PrecenseAndOther.vue'),
        meta: { title: 'main_menu.work_hours.title' },
        // the open tab's first page goes out with the layout's refreshes
        beforeEnter: (to) => {
          // The parameter may be absent, so it is turned into a tab first, and that same tab picks
          // the fetch. The hook returns nothing, which lets the navigation go on without waiting
          // for the page.
          const tab = historyTabOf(to.params.q)
          askFirstPageAhead(tab, (page, limit, statuses) => historyFetches[tab](sharedApi(), page, limit, statuses))
        },
      },
      {
        path: 'work-hours/request',
        name: 'work-hours.request',
        // The request forms below are siblings of this screen, not its children, so opening one
        // replaces it in the layout.
        component: () => import('../pages/work-hours/request/IndexPage.vue'),
        meta: { title: 'main_menu.work_hours.request', backButton: true },
      },
      {
        path: 'work-hours/request/leave',
        name: 'work-hours.request.leave',
        component: () => import('../pages/work-hours/request/LeavePage.vue'),
        meta: { title: 'main_menu.leave.request.title', backButton: true },
      },
      {
        path: 'work-hours/request/overtime',
        name: 'work-hours.request.overtime',
        component: () => import('../pages/work-hours/request/OvertimePage.vue'),
        meta: { title: 'main_menu.overtime.request.title', backButton: true },
      },
      {
        path: 'work-hours/request/switch-shift',
        name: 'work-hours.request.switch-shift',
        component: () => import('../pages/work-hours/request/SwitchShiftPage.vue'),
        meta: { title: 'main_menu.switch_shift.request.title', backButton: true },
      },
      {
        path: 'work-hours/approval',
        name: 'work-hours.approval',
        component: () => import('../pages/approval/ApprovalPage.vue'),
        meta: { title: 'main_menu.approval.title', backButton: true },
      },
      {
        path: 'profile',
        name: 'profile.menu',
        // The name differs from the path here: links by name need profile.menu.
        component: () => import('../pages/profile/MenuPage.vue'),
        meta: { title: 'main_menu.profile.title' },
      },
      {
        path: 'profile/setting',
        name: 'profile.setting',
        component: () => import('../pages/profile/SettingPage.vue'),
        meta: { title: 'main_menu.profile.setting', backButton: true },
      },
      {
        path: 'profile/help',
        name: 'profile.help',
        component: () => import('../pages/profile/HelpCenter.vue'),
        meta: { title: 'main_menu.profile.help_center', backButton: true },
      },
    ],
  },
  { path: '/:pathMatch(.*)*', component: () => import('../pages/ErrorNotFound.vue') },
]
