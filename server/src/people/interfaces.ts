// People: the contact lists and cards, the staff's rosters and the students' files.
import { Type, type Static } from '@sinclair/typebox'
import { iface, optionalPage, searchText, listed, ListCut } from '../http/contract.ts'
import { ROLE, STAFF, codeField, codeValue, type Role } from '../codes.ts'

export const ContactEntry = Type.Object({
  id: Type.Number(),
  userType: codeValue(ROLE),
  trueName: Type.String(),
  userLogo: Type.String(),
})
export type ContactEntry = Static<typeof ContactEntry>
export const RosterEntry = Type.Object({
  studentId: Type.Number(),
  trueName: Type.String(),
  userLogo: Type.String(),
})
export type RosterEntry = Static<typeof RosterEntry>
export const TreePerson = Type.Object({
  id: Type.Number(),
  trueName: Type.String(),
  userLogo: Type.String(),
  loginNameOther: Type.String(),
})
export type TreePerson = Static<typeof TreePerson>
export const PeopleCollege = Type.Object({
  collegeId: Type.Number(),
  collegeName: Type.String(),
  departmentInfos: Type.Array(
    Type.Object({
      deptId: Type.Number(),
      deptName: Type.String(),
      stuUsers: Type.Array(TreePerson),
    }),
  ),
})
export type PeopleCollege = Static<typeof PeopleCollege>
/** the college leader's teachers, by major */
export const CollegeMajor = Type.Object({
  deptId: Type.Number(),
  deptName: Type.String(),
  schTeachersList: Type.Array(
    Type.Object({
      userId: Type.Number(),
      teacherName: Type.String(),
    }),
  ),
})
export type CollegeMajor = Static<typeof CollegeMajor>
/** the college leader's tutors, by enterprise */
export const CollegeEnterprise = Type.Object({
  entId: Type.Number(),
  entName: Type.String(),
  entTeachersList: Type.Array(
    Type.Object({
      userId: Type.Number(),
      entTeacherName: Type.String(),
    }),
  ),
})
export type CollegeEnterprise = Static<typeof CollegeEnterprise>
/** the school leader's tutors, by enterprise; each tutor's name is its `entName` */
export const SchoolEnterprise = Type.Object({
  entId: Type.Number(),
  entName: Type.String(),
  entLists: Type.Array(
    Type.Object({
      id: Type.Number(),
      entName: Type.String(),
      userLogo: Type.String(),
      position: Type.String(),
    }),
  ),
})
export type SchoolEnterprise = Static<typeof SchoolEnterprise>
export const StudentFile = Type.Object({
  StudentInformation: Type.Object({
    userLogo: Type.String(),
    studentNumber: Type.String(),
    studentName: Type.String(),
    collegeName: Type.String(),
    entName: Type.String(),
    jobTitle: Type.String(),
  }),
  /** the fourteen counters, in their fixed order */
  userStudent: Type.Array(
    Type.Object({
      count: Type.Number(),
    }),
  ),
})
export type StudentFile = Static<typeof StudentFile>

/** a list of people: a page of it (or the whole list up to its bound) and the text of its search box */
const peopleList = { currentPage: optionalPage, keyword: searchText }
const contactList = <const P extends string>(path: P, role: Role) =>
  iface({ path, method: 'GET', roles: [role], params: peopleList, answer: listed(ContactEntry), beside: ListCut })
/** the school leader's tree; with `deptId`, the list of that one department's people */
const schoolTree = { deptId: Type.Optional(Type.Integer({ minimum: 1, title: '专业' })), ...peopleList }

export const peopleInterfaces = [
  contactList('user/GET/queryStudentContacts', ROLE.student),
  contactList('user/GET/querySchTeacherContacts', ROLE.schoolTeacher),
  contactList('user/GET/queryEntTeacherContacts', ROLE.tutor),
  contactList('user/GET/queryEnterpriseContacts', ROLE.hr),
  // the card of a person in the asker's list, as JSON text: { "data": <the profile, placed by role> }
  iface({
    path: 'user/GET/queryUserInformationByUserType',
    method: 'GET',
    roles: [ROLE.student, ROLE.schoolTeacher, ROLE.tutor, ROLE.hr],
    params: {
      userId: Type.Integer({ minimum: 1, title: '联系人' }),
      userType: codeField(ROLE, { title: '角色' }),
    },
    answer: Type.String(),
  }),
  iface({
    path: 'entTeacher/GET/StudentPracticeByEntTeacher',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor],
    params: peopleList,
    answer: listed(RosterEntry),
    beside: ListCut,
  }),
  iface({
    path: 'schTeacher/GET/StudentPracticeList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: peopleList,
    answer: listed(RosterEntry),
    beside: ListCut,
  }),
  iface({
    path: 'userSchool/GET/queryStudentInfoBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: schoolTree,
    answer: Type.Union([Type.Array(PeopleCollege), listed(TreePerson)]),
    beside: ListCut,
  }),
  // the teacher directory: the school's school teachers, in the same three levels
  iface({
    path: 'userSchool/GET/querystuTeacherInfoBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: schoolTree,
    answer: Type.Union([Type.Array(PeopleCollege), listed(TreePerson)]),
    beside: ListCut,
  }),
  // the directories answer whole up to their bound, with the cut beside them when it cuts
  iface({
    path: 'userSchool/GET/queryentTeacherInfoBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
    answer: Type.Array(SchoolEnterprise),
    beside: ListCut,
  }),
  // the college leader's directory: the teachers and the tutors of the college's groups
  iface({
    path: 'userCollege/GET/queryUserSchTeacherByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
    answer: Type.Array(CollegeMajor),
    beside: ListCut,
  }),
  iface({
    path: 'userCollege/GET/queryUserEntTeacherByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
    answer: Type.Array(CollegeEnterprise),
    beside: ListCut,
  }),
  iface({
    path: 'schTeacher/GET/getStudentPracticeInformation',
    method: 'GET',
    roles: STAFF,
    params: { studentId: Type.Integer({ minimum: 1, title: '学生' }) },
    answer: StudentFile,
  }),
] as const
