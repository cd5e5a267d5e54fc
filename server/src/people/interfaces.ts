// People: the contact lists and cards, the staff's rosters and the students' files.
import { Type } from '@sinclair/typebox'
import { iface, optionalPage, searchText, type ListCut, type Listed } from '../http/contract.ts'
import { ROLE, STAFF, codeField, type Role } from '../codes.ts'

export interface ContactEntry {
  id: number
  userType: Role
  trueName: string
  userLogo: string
}
export interface RosterEntry {
  studentId: number
  trueName: string
  userLogo: string
}
export interface TreePerson {
  id: number
  trueName: string
  userLogo: string
  loginNameOther: string
}
export interface PeopleCollege {
  collegeId: number
  collegeName: string
  departmentInfos: { deptId: number; deptName: string; stuUsers: TreePerson[] }[]
}
/** the college leader's teachers, by major */
export interface CollegeMajor {
  deptId: number
  deptName: string
  schTeachersList: { userId: number; teacherName: string }[]
}
/** the college leader's tutors, by enterprise */
export interface CollegeEnterprise {
  entId: number
  entName: string
  entTeachersList: { userId: number; entTeacherName: string }[]
}
/** the school leader's tutors, by enterprise; each tutor's name is its `entName` */
export interface SchoolEnterprise {
  entId: number
  entName: string
  entLists: { id: number; entName: string; userLogo: string; position: string }[]
}
export interface StudentFile {
  StudentInformation: {
    userLogo: string
    studentNumber: string
    studentName: string
    collegeName: string
    entName: string
    jobTitle: string
  }
  /** the fourteen counters, in their fixed order */
  userStudent: { count: number }[]
}

/** a list of people: a page of it (or the whole list up to its bound) and the text of its search box */
const peopleList = { currentPage: optionalPage, keyword: searchText }
const contactList = <const P extends string>(path: P, role: Role) => ({ path, method: 'GET' as const, roles: [role], params: peopleList })
/** the school leader's tree; with `deptId`, the list of that one department's people */
const schoolTree = { deptId: Type.Optional(Type.Integer({ minimum: 1, title: '专业' })), ...peopleList }

export const peopleInterfaces = [
  iface<Listed<ContactEntry>, ListCut>()(contactList('user/GET/queryStudentContacts', ROLE.student)),
  iface<Listed<ContactEntry>, ListCut>()(contactList('user/GET/querySchTeacherContacts', ROLE.schoolTeacher)),
  iface<Listed<ContactEntry>, ListCut>()(contactList('user/GET/queryEntTeacherContacts', ROLE.tutor)),
  iface<Listed<ContactEntry>, ListCut>()(contactList('user/GET/queryEnterpriseContacts', ROLE.hr)),
  // the card of a person in the asker's list, as JSON text: { "data": <the profile, placed by role> }
  iface<string>()({
    path: 'user/GET/queryUserInformationByUserType',
    method: 'GET',
    roles: [ROLE.student, ROLE.schoolTeacher, ROLE.tutor, ROLE.hr],
    params: {
      userId: Type.Integer({ minimum: 1, title: '联系人' }),
      userType: codeField(ROLE, { title: '角色' }),
    },
  }),
  iface<Listed<RosterEntry>, ListCut>()({
    path: 'entTeacher/GET/StudentPracticeByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: peopleList,
  }),
  iface<Listed<RosterEntry>, ListCut>()({
    path: 'schTeacher/GET/StudentPracticeList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: peopleList,
  }),
  iface<PeopleCollege[] | Listed<TreePerson>, ListCut>()({
    path: 'userSchool/GET/queryStudentInfoBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: schoolTree,
  }),
  // the teacher directory: the school's school teachers, in the same three levels
  iface<PeopleCollege[] | Listed<TreePerson>, ListCut>()({
    path: 'userSchool/GET/querystuTeacherInfoBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: schoolTree,
  }),
  // the directories answer whole up to their bound, with the cut beside them when it cuts
  iface<SchoolEnterprise[], ListCut>()({
    path: 'userSchool/GET/queryentTeacherInfoBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
  }),
  // the college leader's directory: the teachers and the tutors of the college's groups
  iface<CollegeMajor[], ListCut>()({ path: 'userCollege/GET/queryUserSchTeacherByCollege', method: 'GET', roles: [ROLE.collegeLeader], params: {} }),
  iface<CollegeEnterprise[], ListCut>()({
    path: 'userCollege/GET/queryUserEntTeacherByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
  }),
  iface<StudentFile>()({
    path: 'schTeacher/GET/getStudentPracticeInformation',
    method: 'GET',
    roles: STAFF,
    params: { studentId: Type.Integer({ minimum: 1, title: '学生' }) },
  }),
] as const
