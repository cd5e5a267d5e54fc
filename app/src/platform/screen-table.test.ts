import { describe, expect, it } from 'vitest'
import { ROLE_FOLDERS, ROOT_SCREENS, screenAddresses } from './screen-table'
import { hasScreen } from './screens'
import { roleHomes } from '@/views/home/roles'
import { collegeLeaderWork, hrWork, schoolLeaderWork, schoolTeacherWork, tutorWork } from '@/views/dashboards/copies'
import { STUDENT_FEATURES, STUDENT_PRELOADED } from '@/views/dashboards/student'
import { newsCopies } from '@/views/messages/copies'

// every screen file of the web root and of a role folder, found apart from the app's own glob
const files = Object.keys(import.meta.glob(['../*.vue', '../views/*/*.vue'])).map((path) => path.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
const inRoleFolder = (address: string) => ROLE_FOLDERS.some((folder) => address.startsWith(`views/${folder}/`))
const screenFiles = files.filter((a) => (ROOT_SCREENS as readonly string[]).includes(a) || inRoleFolder(a))

describe('the table of screens', () => {
  it('declares every screen file of the web root and the role folders, and nothing else', () => {
    expect([...screenAddresses].sort()).toEqual([...screenFiles].sort())
  })

  it('gives every declared address a window screen', () => {
    expect(screenAddresses.filter((a) => !hasScreen(a))).toEqual([])
  })

  // copies that build an address from a folder and a name
  it('holds every address the home tabs, work screens and message rows open', () => {
    const staff = [hrWork, schoolLeaderWork, collegeLeaderWork, tutorWork, schoolTeacherWork].flatMap((copy) =>
      [...copy.counters, ...copy.features]
        .map((e) => e.opens)
        .concat(copy.preloaded)
        .map((name) => `views/${copy.folder}/${name}`),
    )
    const student = [...STUDENT_FEATURES.map((f) => f.opens), ...STUDENT_PRELOADED].map((name) => `views/student/${name}`)
    const tabs = Object.values(roleHomes).flatMap((home) => home.tabs.map((t) => t.address))
    const rows = Object.values(newsCopies).flatMap((copy) =>
      Object.values(copy.rows)
        .filter((t) => t !== 'no screen')
        .map((t) => `views/${copy.folder}/${t}`),
    )
    const declared = new Set<string>(screenAddresses)
    expect([...staff, ...student, ...tabs, ...rows].filter((a) => !declared.has(a))).toEqual([])
  })
})
