// A person's profile as the contact cards read it, and where each role's profile lies in the
// answer. No telephone number is ever part of it: the cards offer mail, not calls.
import { ADMIN_ROLE, ROLE, type Role } from '../codes.ts'
import type { Db } from '../db/db.ts'

export interface PersonRecord {
  id: number
  userType: Role
  name: string
  userLogo: string
  email: string
  /** 1 男, 0 女, null unknown */
  sex: number | null
  /** whole years, '' when the birthday is unknown */
  age: string
  birthDay: string
  studentNumber: string
  schoolName: string
  collegeName: string
  deptName: string
  deptNameShort: string
  className: string
  entName: string
  entUserNumber: string
  position: string
  title: string
  department: string
  officeAddress: string
}

/** whole years between a birthday and a day, '' without a birthday */
export function ageOn(birthDay: string | null, today: string): string {
  if (!birthDay) return ''
  const years = Number(today.slice(0, 4)) - Number(birthDay.slice(0, 4))
  return String(today.slice(5) < birthDay.slice(5) ? years - 1 : years)
}

/** one user's record with the names of their school, college, major, class and enterprise */
export async function personRecord(db: Db, id: number, today: string): Promise<PersonRecord | undefined> {
  const u = await db
    .selectFrom('users as u')
    .leftJoin('schools as s', 's.id', 'u.school_id')
    .leftJoin('colleges as c', 'c.id', 'u.college_id')
    .leftJoin('departments as d', 'd.id', 'u.department_id')
    .leftJoin('classes as k', 'k.id', 'u.class_id')
    .leftJoin('enterprises as e', 'e.id', 'u.enterprise_id')
    .select([
      'u.id',
      'u.user_type',
      'u.true_name',
      'u.avatar',
      'u.email',
      'u.gender',
      'u.birth_day',
      'u.student_number',
      'u.position',
      'u.title',
      'u.work_department',
      'u.employee_number',
      'u.office_address',
      's.name as school',
      'c.name as college',
      'd.name as dept',
      'd.name_short as dept_short',
      'k.name as class_name',
      'e.name as ent',
    ])
    .where('u.id', '=', id)
    // the administrator has no phone profile
    .where('u.user_type', '<>', ADMIN_ROLE)
    .$narrowType<{ user_type: Role }>()
    .executeTakeFirst()
  if (!u) return undefined
  return {
    id: u.id,
    userType: u.user_type,
    name: u.true_name,
    userLogo: u.avatar ?? '',
    email: u.email ?? '',
    sex: u.gender,
    age: ageOn(u.birth_day, today),
    birthDay: u.birth_day ?? '',
    studentNumber: u.student_number ?? '',
    schoolName: u.school ?? '',
    collegeName: u.college ?? '',
    deptName: u.dept ?? '',
    deptNameShort: u.dept_short ?? u.dept ?? '',
    className: u.class_name ?? '',
    entName: u.ent ?? '',
    entUserNumber: u.employee_number ?? '',
    position: u.position ?? '',
    title: u.title ?? '',
    department: u.work_department ?? '',
    officeAddress: u.office_address ?? '',
  }
}

const common = (p: PersonRecord) => ({ userLogo: p.userLogo, email: p.email, position: p.position, title: p.title })

export const studentProfile = (p: PersonRecord) => ({
  ...common(p),
  studentName: p.name,
  userAge: p.age,
  studentNumber: p.studentNumber,
  collegeName: p.collegeName,
  deptNameShort: p.deptNameShort,
  schoolName: p.schoolName,
  sex: p.sex,
})

export const teacherProfile = (p: PersonRecord) => ({
  ...common(p),
  userName: p.name,
  sex: p.sex,
  age: p.age,
  schoolName: p.schoolName,
  collegeName: p.collegeName,
  deptName: p.deptName,
})

export const tutorProfile = (p: PersonRecord) => ({
  ...common(p),
  userName: p.name,
  sex: p.sex,
  userAge: p.age,
  entName: p.entName,
  department: p.department,
  deptName: p.department,
})

const schoolLeaderProfile = (p: PersonRecord) => ({
  ...common(p),
  userName: p.name,
  sex: p.sex,
  userAge: p.age,
  department: p.department,
  schoolName: p.schoolName,
})

const hrProfile = (p: PersonRecord) => ({
  ...common(p),
  entUserName: p.name,
  entUserAge: p.age,
  entName: p.entName,
  entUserNumber: p.entUserNumber,
  department: p.department,
})

export const collegeLeaderProfile = (p: PersonRecord) => ({
  ...common(p),
  userName: p.name,
  userAge: p.age,
  collegeName: p.collegeName,
  schoolName: p.schoolName,
  officeAddress: p.officeAddress,
})

/**
 * The inner `data` of a card's answer. The cards read some roles at different places, so a
 * school teacher's profile is both the object and its member "教师个人信息", and a school
 * leader's is both the object (with the teacher card's names) and its member "学校个人信息".
 */
export function placedProfile(p: PersonRecord): unknown {
  switch (p.userType) {
    case ROLE.student:
      return studentProfile(p)
    case ROLE.schoolTeacher:
      return { ...teacherProfile(p), 教师个人信息: teacherProfile(p) }
    case ROLE.schoolLeader: {
      const leader = schoolLeaderProfile(p)
      return { ...leader, schoolUserName: p.name, schoolUserAge: p.age, 学校个人信息: leader }
    }
    case ROLE.hr:
      return [hrProfile(p)]
    case ROLE.collegeLeader:
      return collegeLeaderProfile(p)
    case ROLE.tutor:
      return { 带教个人资料: tutorProfile(p) }
  }
}
