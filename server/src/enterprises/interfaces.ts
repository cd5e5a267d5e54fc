// Enterprises and posts: the staff post lists and details, the school leader's review of
// posts and enterprises, the enterprise records.
import { Type } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { CERTIFICATION, POST_PHASES, POST_VERDICTS, REVIEW_STATES, ROLE, STAFF, TEACHER_POST_PHASES, codeField } from '../codes.ts'

/** a post in the staff lists */
export interface PostEntry {
  id: number
  jobName: string
  enterpriseName: string
  /** interns now at the post */
  nowStudnet: number
  studentlimit: number
}

/** one post with its period (the group under way, else the one begun last), "YYYY-MM-DD" */
export interface PostRecord {
  id: number
  enterpriseId: number
  jobTitle: string
  studentLimit: number
  nowStudent: number
  nowStudentCount: number
  groupBeginTime: string
  groupEndTime: string
  beginDate: string
  endDate: string
  entTeacher: string
  responsibility: string
  benefitStandard: number | null
  accomStandard: string
  jobPosition: string
  /** 'HH:mm' */
  jobBeginTime: string
  jobEndTime: string
  /** 0 否, 1 是, 2 部分 */
  isOutSide: number
  remainCount: number
  /** 0 待审核, 1 通过, 2 未通过 */
  reviewState: number
}

export interface InternEntry {
  id: number
  studentName: string
  userLogo: string
}

/** a group of the school teacher, as their post list shows it */
export interface TeacherGroupEntry {
  id: number
  jobTitle: string
  studentCount: number
  studentLimit: number
  jobPosition: string
}

export interface TeacherPostDetail {
  practiceJob: PostRecord
  userEntTeacher: { trueName: string; mobile: string }
}

export interface AgreementResults {
  result1: number
  result2: number
  result3: number
}

export interface EnterpriseRecord {
  id: number
  entName: string
  entNameShort: string
  entType: string
  mainBusiness: string
  employeeCount: number | null
  creditCode: string
  contact: string
  description: string
  address1: string
  address2: string
  address3: string
  licensesPath: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate: string
  reviewState: number
  /** the latest certification of the three agreements: 1 certified, 2 not */
  inspection: AgreementResults
  /** the average of the students' evaluations of the enterprise, null without any */
  evalAverage: number | null
}

export interface SchoolEnterpriseEntry {
  id: number
  entName: string
}

export interface CollegeEnterpriseEntry {
  entId: number
  entName: string
  /** the earliest begin of the college's groups there, "YYYY-MM-DD" */
  beginDate: string
}

export interface EnterprisePostEntry {
  id: number
  jobTitle: string
  benefitStandard: number | null
  studentLimit: number
  studentCount: number
}

export interface ContractEntry {
  fileId: number
  enterpriseName: string
}

export interface ContractStudent {
  id: number
  /** the student's agreement, for the picture */
  fileId: number
  trueName: string
  userLogo: string
  loginNameOther: string
}

export interface ContractCollege {
  id: number
  collegeName: string
  departmentInfos: { id: number; deptName: string; stuUsers: ContractStudent[] }[]
}

export interface AuditEnterprise {
  id: number
  entName: string
  createDate: string
}

export interface AuditPostItem {
  id: number
  enterpriseId: number
  jobTitle: string
  createDate: string
}

export interface AuditPostGroup {
  id: number
  entName: string
  practiceJobs: AuditPostItem[]
}

const id = (title: string) => Type.Integer({ minimum: 1, title })
const reviewType = codeField(REVIEW_STATES, { title: '审核状态' })
const certification = (title: string) => codeField(CERTIFICATION, { title })
const LEADERS = [ROLE.schoolLeader, ROLE.collegeLeader]

export const enterprisesInterfaces = [
  iface<PostEntry[]>()({
    path: 'userCollege/GET/PracticeJobListByUserId',
    method: 'GET',
    roles: [ROLE.hr, ROLE.tutor, ROLE.schoolLeader, ROLE.collegeLeader],
    params: { type: codeField(POST_PHASES, { title: '实习状态' }) },
  }),
  iface<TeacherGroupEntry[]>()({
    path: 'practiceGroup/GET/practiceJobList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: codeField(TEACHER_POST_PHASES, { title: '实习状态' }) },
  }),
  iface<PostRecord>()({
    path: 'userCollege/GET/PracticeJobDetailByUserId',
    method: 'GET',
    roles: STAFF,
    params: { jobId: id('岗位') },
  }),
  iface<TeacherPostDetail>()({
    path: 'practiceGroup/GET/practiceJobDetail2',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { groupId: id('实习小组') },
  }),
  iface<InternEntry[]>()({
    path: 'userCollege/GET/queryStudentListByJobId',
    method: 'GET',
    roles: STAFF,
    params: { jobId: id('岗位') },
  }),
  iface()({
    path: 'userCollege/POST/insertEnterpriseCheckDetail2',
    method: 'POST',
    roles: [ROLE.schoolLeader],
    params: { jobId: id('岗位'), status: codeField(POST_VERDICTS, { title: '审核结果' }) },
  }),
  iface<AuditEnterprise[]>()({
    path: 'userSchool/GET/queryAuditOfEnterprises',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { type: reviewType },
  }),
  iface<AuditPostGroup[]>()({
    path: 'userSchool/GET/queryAuditOfPracticeJobBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { type: reviewType },
  }),
  iface<EnterpriseRecord>()({
    path: 'userCollege/GET/queryEnterpriseDetailByCollege',
    method: 'GET',
    roles: LEADERS,
    params: { enterpriseId: id('企业') },
  }),
  iface<EnterpriseRecord>()({
    path: 'userSchool/GET/queryEnterpriseDetailByEnterpriseId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { enterpriseId: id('企业') },
  }),
  iface<EnterpriseRecord>()({
    path: 'userCollege/GET/queryEnterpriseDetail',
    method: 'GET',
    roles: [ROLE.hr],
    params: {},
  }),
  // a change of state: sent and accepted only as a POST
  iface()({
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
  }),
  iface<SchoolEnterpriseEntry[]>()({
    path: 'userSchool/GET/queryPracticeInTheEnterpriseBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
  }),
  iface<SchoolEnterpriseEntry[]>()({ path: 'userSchool/GET/queryNotAnInternshipBySchoolId', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  iface<CollegeEnterpriseEntry[]>()({
    path: 'userCollege/GET/queryNowEnterpriseJobByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
  }),
  iface<CollegeEnterpriseEntry[]>()({
    path: 'userCollege/GET/queryFutureEnterpriseJobByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
  }),
  iface<EnterprisePostEntry[]>()({
    path: 'userCollege/GET/queryPracticeJobByCollege',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader, ROLE.hr],
    params: { enterpriseId: id('企业'), type: codeField(POST_PHASES, { title: '岗位状态' }) },
  }),
  iface<ContractEntry[]>()({ path: 'userSchool/GET/querySchoolAndEnterprisePojo', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  iface<ContractCollege[]>()({
    path: 'userSchool/GET/queryStudentPracticeFileInfoBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
  }),
  iface<{ practiceFileUrl: string }>()({
    path: 'userSchool/GET/queryPracticeFileByfileId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: { fileId: id('合同') },
  }),
] as const
