// the four tabs of each role's home, left to right; the second ("工作") is shown first
import { roleFolders, type RoleFolder } from '@/core/codes'
import { roleScreen, type ScreenAddress, type ScreenIn } from '@/platform/screen-table'
import type { TabIconName } from './tab-icons'

export { roleFolders, type RoleFolder }

export interface HomeTab {
  text: string
  /** address of the tab window, also its window name */
  address: ScreenAddress
  icon: TabIconName
}

export interface RoleHomeCopy {
  tabs: readonly [HomeTab, HomeTab, HomeTab, HomeTab]
  /** the student's home puts a dot on "消息" when there are unread messages */
  unreadDot: boolean
}

/** the index of the tab shown and marked when the home opens */
export const FIRST_TAB = 1

const tab = <F extends RoleFolder>(folder: F, text: string, screen: ScreenIn<F>, icon: TabIconName): HomeTab => ({
  text,
  address: roleScreen(folder, screen),
  icon,
})

type TabOf<F extends RoleFolder> = [string, ScreenIn<F>, TabIconName]
function home<F extends RoleFolder>(folder: F, third: TabOf<F>, fourth: TabOf<F>, unreadDot = false): RoleHomeCopy {
  return {
    tabs: [
      tab(folder, '消息', 'news' as ScreenIn<F>, 'message'),
      tab(folder, '工作', 'work' as ScreenIn<F>, 'work'),
      tab(folder, ...third),
      tab(folder, ...fourth),
    ],
    unreadDot,
  }
}

export const roleHomes: Record<RoleFolder, RoleHomeCopy> = {
  student: home('student', ['联系人', 'mail_list', 'contacts'], ['我的', 'mine', 'mine'], true),
  'teacher-school': home('teacher-school', ['联系人', 'mail_list', 'contacts'], ['我的', 'mine', 'mine']),
  'leader-school': home('leader-school', ['资质审核', 'qualification-approve', 'review'], ['汇总', 'mine', 'summary']),
  'hr-qiye': home('hr-qiye', ['联系人', 'contact', 'contacts'], ['基地', 'base', 'base']),
  'leader-xy': home('leader-xy', ['导师管理', 'tutor', 'tutor'], ['我的', 'mine', 'mine']),
  'teacher-qiye': home('teacher-qiye', ['联系人', 'mail_list', 'contacts'], ['我的', 'mine', 'mine']),
}
