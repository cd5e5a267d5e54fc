// Enterprises and posts: the staff post lists and details, the school leader's review of
// posts and enterprises, the enterprise records.
import { Type, type Static } from '@sinclair/typebox'
import { iface, nullable } from '../http/contract.ts'
import { CERTIFICATION, POST_PHASES, POST_VERDICTS, REVIEW_STATES, ROLE, STAFF, TEACHER_POST_PHASES, codeField } from '../codes.ts'

/** a post in the staff lists */
export const PostEntry = Type.Object({
  id: Type.Number(),
  jobName: Type.String(),
  enterpriseName: Type.String(),
  /** interns now at the post */
  nowStudnet: Type.Number(),
  studentlimit: Type.Number(),
})
export type PostEntry = Static<typeof PostEntry>

/** one post with its period (the group under way, else the one begun last), "YYYY-MM-DD" */
export const PostRecord = Type.Object({
  id: Type.Number(),
  enterpriseId: Type.Number(),
  jobTitle: Type.String(),
  studentLimit: Type.Number(),
  nowStudent: Type.Number(),
  nowStudentCount: Type.Number(),
  groupBeginTime: Type.String(),
  groupEndTime: Type.String(),
  beginDate: Type.String(),
  endDate: Type.String(),
  entTeacher: Type.String(),
  responsibility: Type.String(),
  benefitStandard: nullable(Type.Number()),
  accomStandard: Type.String(),
  jobPosition: Type.String(),
  /** 'HH:mm' */
  jobBeginTime: Type.String(),
  jobEndTime: Type.String(),
  /** 0 否, 1 是, 2 部分 */
  isOutSide: Type.Number(),
  remainCount: Type.Number(),
  /** 0 待审核, 1 通过, 2 未通过 */
  reviewState: Type.Number(),
})
export type PostRecord = Static<typeof PostRecord>

export const InternEntry = Type.Object({
  id: Type.Number(),
  studentName: Type.String(),
  userLogo: Type.String(),
})
export type InternEntry = Static<typeof InternEntry>

/** a group of the school teacher, as their post list shows it */
export const TeacherGroupEntry = Type.Object({
  id: Type.Number(),
  jobTitle: Type.String(),
  studentCount: Type.Number(),
  studentLimit: Type.Number(),
  jobPosition: Type.String(),
})
export type TeacherGroupEntry = Static<typeof TeacherGroupEntry>

export const TeacherPostDetail = Type.Object({
  practiceJob: PostRecord,
  userEntTeacher: Type.Object({
    trueName: Type.String(),
    mobile: Type.String(),
  }),
})
export type TeacherPostDetail = Static<typeof TeacherPostDetail>

export const AgreementResults = Type.Object({
  result1: Type.Number(),
  result2: Type.Number(),
  result3: Type.Number(),
})
export type AgreementResults = Static<typeof AgreementResults>

export const EnterpriseRecord = Type.Object({
  id: Type.Number(),
  entName: Type.String(),
  entNameShort: Type.String(),
  entType: Type.String(),
  mainBusiness: Type.String(),
  employeeCount: nullable(Type.Number()),
  creditCode: Type.String(),
  contact: Type.String(),
  description: Type.String(),
  address1: Type.String(),
  address2: Type.String(),
  address3: Type.String(),
  licensesPath: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate: Type.String(),
  reviewState: Type.Number(),
  /** the latest certification of the three agreements: 1 certified, 2 not */
  inspection: AgreementResults,
  /** the average of the students' evaluations of the enterprise, null without any */
  evalAverage: nullable(Type.Number()),
})
export type EnterpriseRecord = Static<typeof EnterpriseRecord>

export const SchoolEnterpriseEntry = Type.Object({
  id: Type.Number(),
  entName: Type.String(),
})
export type SchoolEnterpriseEntry = Static<typeof SchoolEnterpriseEntry>

export const CollegeEnterpriseEntry = Type.Object({
  entId: Type.Number(),
  entName: Type.String(),
  /** the earliest begin of the college's groups there, "YYYY-MM-DD" */
  beginDate: Type.String(),
})
export type CollegeEnterpriseEntry = Static<typeof CollegeEnterpriseEntry>

export const EnterprisePostEntry = Type.Object({
  id: Type.Number(),
  jobTitle: Type.String(),
  benefitStandard: nullable(Type.Number()),
  studentLimit: Type.Number(),
  studentCount: Type.Number(),
})
export type EnterprisePostEntry = Static<typeof EnterprisePostEntry>

export const ContractEntry = Type.Object({
  fileId: Type.Number(),
  enterpriseName: Type.String(),
})
export type ContractEntry = Static<typeof ContractEntry>

export const ContractStudent = Type.Object({
  id: Type.Number(),
  /** the student's agreement, for the picture */
  fileId: Type.Number(),
  trueName: Type.String(),
  userLogo: Type.String(),
  loginNameOther: Type.String(),
})
export type ContractStudent = Static<typeof ContractStudent>

export const ContractCollege = Type.Object({
  id: Type.Number(),
  collegeName: Type.String(),
  departmentInfos: Type.Array(
    Type.Object({
      id: Type.Number(),
      deptName: Type.String(),
      stuUsers: Type.Array(ContractStudent),
    }),
  ),
})
export type ContractCollege = Static<typeof ContractCollege>

export const AuditEnterprise = Type.Object({
  id: Type.Number(),
  entName: Type.String(),
  createDate: Type.String(),
})
export type AuditEnterprise = Static<typeof AuditEnterprise>

export const AuditPostItem = Type.Object({
  id: Type.Number(),
  enterpriseId: Type.Number(),
  jobTitle: Type.String(),
  createDate: Type.String(),
})
export type AuditPostItem = Static<typeof AuditPostItem>

export const AuditPostGroup = Type.Object({
  id: Type.Number(),
  entName: Type.String(),
  practiceJobs: Type.Array(AuditPostItem),
})
export type AuditPostGroup = Static<typeof AuditPostGroup>

const id = (title: string) => Type.Integer({ minimum: 1, title })
const reviewType = codeField(REVIEW_STATES, { title: '审核状态' })
const certification = (title: string) => codeField(CERTIFICATION, { title })
const LEADERS = [ROLE.schoolLeader, ROLE.collegeLeader]

export const enterprisesInterfaces = [
  iface({
    path: 'userCollege/GET/PracticeJobListByUserId',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor, ROLE.schoolLeader, ROLE.collegeLeader],
    params: { type: codeField(POST_PHASES, { title: '实习状态' }) },
    answer: Type.Array(PostEntry),
  }),
  iface({
    path: 'practiceGroup/GET/practiceJobList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: codeField(TEACHER_POST_PHASES, { title: '实习状态' }) },
    answer: Type.Array(TeacherGroupEntry),
  }),
  iface({
    path: 'userCollege/GET/PracticeJobDetailByUserId',
    method: 'GET',
    roles: STAFF,
    params: { jobId: id('岗位') },
    answer: PostRecord,
  }),
  iface({
    path: 'practiceGroup/GET/practiceJobDetail2',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { groupId: id('实习小组') },
    answer: TeacherPostDetail,
  }),
  iface({
    path: 'userCollege/GET/queryStudentListByJobId',
    method: 'GET',
    roles: STAFF,
    params: { jobId: id('岗位') },
    answer: Type.Array(InternEntry),
  }),
  iface({
    path: 'userCollege/POST/insertEnterpriseCheckDetail2',
    method: 'POST',
    roles: [ROLE.schoolLeader],
    params: { jobId: id('岗位'), status: codeField(POST_VERDICTS, { title: '审核结果' }) },
    answer: Type.Null(),
  }),
  iface({
    path: 'userSchool/GET/queryAuditOfEnterprises',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { type: reviewType },
    answer: Type.Array(AuditEnterprise),
  }),
  iface({
    path: 'userSchool/GET/queryAuditOfPracticeJobBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { type: reviewType },
    answer: Type.Array(AuditPostGroup),
  }),
  iface({
    path: 'userCollege/GET/queryEnterpriseDetailByCollege',
    method: 'GET',
    roles: LEADERS,
    params: { enterpriseId: id('企业') },
    answer: EnterpriseRecord,
  }),
  iface({
    path: 'userSchool/GET/queryEnterpriseDetailByEnterpriseId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { enterpriseId: id('企业') },
    answer: EnterpriseRecord,
  }),
  iface({
    path: 'userCollege/GET/queryEnterpriseDetail',
    method: 'GET',
    roles: [ROLE.hr],
    params: {},
    answer: EnterpriseRecord,
  }),
  // a change of state: sent and accepted only as a POST
  iface({
    path: 'userCollege/POST/insertEnterpriseCheckDetail',
    method: 'POST',
    roles: [ROLE.schoolLeader],
    params: {
      enterpriseId: id('企业'),
      result1: certification('校企协议'),
      result2: certification('院企协议'),
      result3: certification('学生实习协议'),
      status: codeField({ certify: 1 } as const, { title: '审核状态' }),
    },
    answer: Type.Null(),
  }),
  iface({
    path: 'userSchool/GET/queryPracticeInTheEnterpriseBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
    answer: Type.Array(SchoolEnterpriseEntry),
  }),
  iface({
    path: 'userSchool/GET/queryNotAnInternshipBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
    answer: Type.Array(SchoolEnterpriseEntry),
  }),
  iface({
    path: 'userCollege/GET/queryNowEnterpriseJobByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
    answer: Type.Array(CollegeEnterpriseEntry),
  }),
  iface({
    path: 'userCollege/GET/queryFutureEnterpriseJobByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
    answer: Type.Array(CollegeEnterpriseEntry),
  }),
  iface({
    path: 'userCollege/GET/queryPracticeJobByCollege',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader, ROLE.hr],
    params: { enterpriseId: id('企业'), type: codeField(POST_PHASES, { title: '岗位状态' }) },
    answer: Type.Array(EnterprisePostEntry),
  }),
  iface({
    path: 'userSchool/GET/querySchoolAndEnterprisePojo',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
    answer: Type.Array(ContractEntry),
  }),
  iface({
    path: 'userSchool/GET/queryStudentPracticeFileInfoBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
    answer: Type.Array(ContractCollege),
  }),
  iface({
    path: 'userSchool/GET/queryPracticeFileByfileId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { fileId: id('合同') },
    answer: Type.Object({
      practiceFileUrl: Type.String(),
    }),
  }),
] as const
