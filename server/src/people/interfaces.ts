// People: the contact lists and cards, the staff's rosters and the students' files.
import { Type } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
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

const contactList = <const P extends string>(path: P, role: Role) => ({ path, method: 'GET' as const, roles: [role], params: {} })

export const peopleInterfaces = [
  iface<ContactEntry[]>()(contactList('user/GET/queryStudentContacts', ROLE.student)),
  iface<ContactEntry[]>()(contactList('user/GET/querySchTeacherContacts', ROLE.schoolTeacher)),
  iface<ContactEntry[]>()(contactList('user/GET/queryEntTeacherContacts', ROLE.tutor)),
  iface<ContactEntry[]>()(contactList('user/GET/queryEnterpriseContacts', ROLE.hr)),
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
  iface<RosterEntry[]>()({
    path: 'entTeacher/GET/StudentPracticeByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: {},
  }),
  iface<RosterEntry[]>()({ path: 'schTeacher/GET/StudentPracticeList', method: 'GET', roles: [ROLE.schoolTeacher], params: {} }),
  iface<PeopleCollege[]>()({ path: 'userSchool/GET/queryStudentInfoBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  // the teacher directory: the school's school teachers, in the same three levels
  iface<PeopleCollege[]>()({ path: 'userSchool/GET/querystuTeacherInfoBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  iface<SchoolEnterprise[]>()({ path: 'userSchool/GET/queryentTeacherInfoBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  // the college leader's directory: the teachers and the tutors of the college's groups
  iface<CollegeMajor[]>()({ path: 'userCollege/GET/queryUserSchTeacherByCollege', method: 'GET', roles: [ROLE.collegeLeader], params: {} }),
  iface<CollegeEnterprise[]>()({ path: 'userCollege/GET/queryUserEntTeacherByCollege', method: 'GET', roles: [ROLE.collegeLeader], params: {} }),
  iface<StudentFile>()({
    path: 'schTeacher/GET/getStudentPracticeInformation',
    method: 'GET',
    roles: STAFF,
    params: { studentId: Type.Integer({ minimum: 1, title: '学生' }) },
  }),
] as const
