// the four tabs of each role's home, left to right; the second ("工作") is shown first
import { roleFolders, type RoleFolder } from '@/core/codes'
import type { TabIconName } from './tab-icons'

export { roleFolders, type RoleFolder }

export interface HomeTab {
  text: string
  /** address of the tab window, also its window name */
  address: string
  icon: TabIconName
}

export interface RoleHomeCopy {
  tabs: readonly [HomeTab, HomeTab, HomeTab, HomeTab]
  /** the student's home puts a dot on "消息" when there are unread messages */
  unreadDot: boolean
}

/** the index of the tab shown and marked when the home opens */
export const FIRST_TAB = 1

const tab = (folder: RoleFolder, text: string, screen: string, icon: TabIconName): HomeTab => ({ text, address: `views/${folder}/${screen}`, icon })

function home(folder: RoleFolder, third: [string, string, TabIconName], fourth: [string, string, TabIconName], unreadDot = false): RoleHomeCopy {
  return {
    tabs: [tab(folder, '消息', 'news', 'message'), tab(folder, '工作', 'work', 'work'), tab(folder, ...third), tab(folder, ...fourth)],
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
