// The demo school's organisation, enterprises, posts, accounts and the internship group.
import { hashPassword } from '../account/passwords.ts'
import { ADMIN_ROLE, REVIEW_STATES, ROLE } from '../codes.ts'
import type { NewRow } from '../db/schema.ts'
import { insertId, type Tx } from './rows.ts'
import { addDays, weekOf } from '../calendar/calendar.ts'
import type { Clock } from './calendar.ts'
import { historyBegin } from './attendance-days.ts'

/** the demo accounts; users and road tests rely on these numbers and names */
export const DEMO_ACCOUNTS = [
  { key: 'zhang', login: '13800000001', userType: ROLE.student, name: '张三' },
  { key: 'li', login: '13800000002', userType: ROLE.student, name: '李四' },
  { key: 'wang', login: '13800000003', userType: ROLE.student, name: '王五' },
  // placed in an ended internship of the same staff (demo/summaries.ts), so a summary can be written
  { key: 'zhao', login: '13800000004', userType: ROLE.student, name: '赵六' },
  { key: 'teacher', login: '13900000001', userType: ROLE.schoolTeacher, name: '陈老师' },
  { key: 'principal', login: '13900000002', userType: ROLE.schoolLeader, name: '周校长' },
  { key: 'dean', login: '13900000003', userType: ROLE.collegeLeader, name: '吴院长' },
  { key: 'hr', login: '13700000001', userType: ROLE.hr, name: '郑经理' },
  { key: 'tutor', login: '13700000002', userType: ROLE.tutor, name: '王导师' },
  // signs in to the console at /admin/, never on the phone
  { key: 'admin', login: '13900000009', userType: ADMIN_ROLE, name: '教务管理员' },
] as const

export type AccountKey = (typeof DEMO_ACCOUNTS)[number]['key']
export const STUDENT_KEYS = ['zhang', 'li', 'wang'] as const satisfies readonly AccountKey[]

/** the post: 文三路, 杭州 (GCJ-02) */
export const DEMO_POST_POSITION = { longitude: 120.130486, latitude: 30.274418, radius: 500 } as const

export interface DemoSchool {
  schoolId: number
  collegeId: number
  departmentId: number
  enterpriseId: number
  waitingEnterpriseId: number
  postId: number
  waitingPostId: number
  groupId: number
  beginDay: string
  endDay: string
  users: Record<AccountKey, number>
}

export async function loadSchool(db: Tx, clock: Clock, password: string): Promise<DemoSchool> {
  const created_at = clock.hoursAgo(24 * 120)
  const schoolId = await insertId(db, 'schools', { name: '杭州启航职业技术学院', name_short: '启航职院', created_at })
  const collegeId = await insertId(db, 'colleges', { school_id: schoolId, name: '信息工程学院', created_at })
  const economics = await insertId(db, 'colleges', { school_id: schoolId, name: '经济管理学院', created_at })
  const department = (college_id: number, name: string, name_short: string) =>
    insertId(db, 'departments', { college_id, name, name_short, created_at })
  const departmentId = await department(collegeId, '软件技术专业', '软件技术')
  const network = await department(collegeId, '计算机网络技术专业', '网络技术')
  const commerce = await department(economics, '电子商务专业', '电子商务')
  const accounting = await department(economics, '大数据与会计专业', '会计')
  const klass = (department_id: number, name: string) => insertId(db, 'classes', { department_id, name, entry_year: 2023, created_at })
  const classId = await klass(departmentId, '软件2301班')
  for (const [d, n] of [
    [network, '网络2301班'],
    [commerce, '电商2301班'],
    [accounting, '会计2301班'],
  ] as const)
    await klass(d, n)

  const enterpriseId = await insertId(db, 'enterprises', {
    school_id: schoolId,
    name: '杭州星辰软件有限公司',
    name_short: '星辰软件',
    ent_type: '有限责任公司',
    main_business: '企业管理软件研发与测试服务',
    employee_count: 320,
    credit_code: '91330106MA2XXXXX1K',
    contact: '郑经理',
    contact_phone: '13700000001',
    description: '星辰软件专注企业管理软件的研发、测试与运维，是学院的校外实习基地。',
    address1: '浙江省杭州市',
    address2: '西湖区',
    address3: '文三路90号星辰大厦',
    review_state: REVIEW_STATES.approved,
    created_at,
  })
  const waitingEnterpriseId = await insertId(db, 'enterprises', {
    school_id: schoolId,
    name: '杭州云帆电子商务有限公司',
    name_short: '云帆电商',
    ent_type: '有限责任公司',
    main_business: '跨境电商运营',
    employee_count: 85,
    credit_code: '91330108MA2YYYYY2L',
    contact: '林女士',
    description: '云帆电商从事跨境电商店铺运营与直播带货，申请成为实习基地。',
    address1: '浙江省杭州市',
    address2: '滨江区',
    address3: '江南大道588号',
    review_state: REVIEW_STATES.waiting,
    created_at: clock.hoursAgo(24 * 3),
  })

  const users = await loadAccounts(db, password, { schoolId, collegeId, departmentId, classId, enterpriseId }, created_at)

  const post = {
    enterprise_id: enterpriseId,
    student_limit: 5,
    accom_standard: '公司提供员工宿舍，四人间',
    job_position: '浙江省杭州市西湖区文三路90号星辰大厦8楼',
    address: '浙江省杭州市西湖区文三路90号星辰大厦',
    longitude: DEMO_POST_POSITION.longitude,
    latitude: DEMO_POST_POSITION.latitude,
    pos_accuracy: DEMO_POST_POSITION.radius,
    need_pos_attend: 1,
    work_begin: '08:30',
    work_end: '17:30',
    tutor_id: users.tutor,
    review_state: REVIEW_STATES.approved,
    reviewed_by: users.principal,
    reviewed_at: clock.hoursAgo(24 * 90),
    created_at,
  } satisfies Omit<NewRow<'posts'>, 'title'>
  const postId = await insertId(db, 'posts', {
    ...post,
    title: '软件测试实习生',
    responsibility: '编写测试用例，执行功能测试与回归测试，记录并跟踪缺陷。',
    benefit_standard: 2000,
    is_outside: 2,
    remain_count: 2,
  })
  await insertId(db, 'posts', {
    ...post,
    title: '前端开发实习生',
    student_limit: 3,
    responsibility: '参与管理后台页面开发。',
    benefit_standard: 2200,
    remain_count: 1,
  })
  const waitingPostId = await insertId(db, 'posts', {
    ...post,
    enterprise_id: waitingEnterpriseId,
    title: '电商运营实习生',
    responsibility: '店铺日常运营、商品上架与客服。',
    benefit_standard: 1800,
    job_position: '浙江省杭州市滨江区江南大道588号',
    address: '浙江省杭州市滨江区江南大道588号',
    longitude: 120.211395,
    latitude: 30.208459,
    tutor_id: null,
    review_state: REVIEW_STATES.waiting,
    reviewed_by: null,
    reviewed_at: null,
    created_at: clock.hoursAgo(24 * 2),
  })

  // began six weeks ago on a Monday (earlier to take in the latest holiday), ends six weeks from now on a Friday
  const beginDay = historyBegin(clock.today)
  const endDay = addDays(weekOf(clock.today).begin, 42 + 4)
  const groupId = await insertId(db, 'practice_groups', {
    name: '星辰软件测试实习组',
    post_id: postId,
    college_id: collegeId,
    begin_day: beginDay,
    end_day: endDay,
    tutor_id: users.tutor,
    hr_id: users.hr,
    teacher_id: users.teacher,
    created_at,
  })
  for (const key of STUDENT_KEYS) await db.insertInto('group_students').values({ group_id: groupId, student_id: users[key], created_at }).execute()
  await db
    .insertInto('enterprise_reviews')
    .values({
      enterprise_id: enterpriseId,
      reviewer_id: users.principal,
      result1: 1,
      result2: 1,
      result3: 1,
      status: 1,
      created_at: clock.hoursAgo(24 * 100),
    })
    .execute()

  return { schoolId, collegeId, departmentId, enterpriseId, waitingEnterpriseId, postId, waitingPostId, groupId, beginDay, endDay, users }
}

interface Places {
  schoolId: number
  collegeId: number
  departmentId: number
  classId: number
  enterpriseId: number
}

/** the profile of each account, as its role needs it */
function profile(key: AccountKey, p: Places): Partial<NewRow<'users'>> {
  const school = { school_id: p.schoolId }
  const college = { ...school, college_id: p.collegeId }
  const enterprise = { enterprise_id: p.enterpriseId }
  switch (key) {
    case 'zhang':
    case 'li':
    case 'wang':
    case 'zhao': {
      const n = { zhang: 1, li: 2, wang: 3, zhao: 4 }[key]
      return {
        ...college,
        department_id: p.departmentId,
        class_id: p.classId,
        gender: key === 'li' ? 0 : 1,
        birth_day: `2004-0${n + 2}-1${n}`,
        student_number: `202301010${n}`,
        other_login_name: `qh202301010${n}`,
        position: '软件测试实习生',
      }
    }
    case 'teacher':
      return { ...college, department_id: p.departmentId, gender: 1, birth_day: '1985-06-18', position: '专业教师', title: '讲师' }
    case 'admin':
      return { ...school, position: '教务处' }
    case 'principal':
      return { ...school, gender: 1, birth_day: '1970-09-01', position: '副校长', title: '教授', work_department: '校长办公室' }
    case 'dean':
      return { ...college, gender: 0, birth_day: '1976-04-22', position: '院长', title: '副教授', office_address: '行政楼305室' }
    case 'hr':
      return {
        ...enterprise,
        gender: 1,
        birth_day: '1988-11-05',
        position: '人事经理',
        title: '经济师',
        work_department: '人力资源部',
        employee_number: 'XC0012',
      }
    case 'tutor':
      return {
        ...enterprise,
        gender: 1,
        birth_day: '1990-02-14',
        position: '测试主管',
        title: '工程师',
        work_department: '质量保障部',
        employee_number: 'XC0158',
      }
  }
}

async function loadAccounts(db: Tx, password: string, places: Places, created_at: string): Promise<Record<AccountKey, number>> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(password)))
  const ids = {} as Record<AccountKey, number>
  for (const [i, a] of DEMO_ACCOUNTS.entries()) {
    ids[a.key] = await insertId(db, 'users', {
      login_name: a.login,
      password_hash: hashes[i],
      user_type: a.userType,
      true_name: a.name,
      mobile: a.login,
      email: `${a.login}@example.com`,
      created_at,
      ...profile(a.key, places),
    })
  }
  return ids
}
