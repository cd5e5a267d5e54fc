// The school leader's contracts: the school–enterprise contracts, the students' agreements by
// college and major, and one file's picture, served by the upload module to those who reach the file.
import { PRACTICE_FILE_KINDS, ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'
import { wholeListOf, wholeTreeOf, type Whole } from '../http/paging.ts'
import type { Who } from '../access/scope.ts'
import { enterprisesReached, practiceFilesReached } from '../access/enterprises.ts'
import type { ContractEntry, ContractCollege } from './interfaces.ts'

const schoolOf = (db: Db, user: Who) => db.selectFrom('users').select('school_id').where('id', '=', user.id)

// the lists answer whole up to their bound, and say so when it cuts
export function schoolContracts(db: Db, user: Who): Whole<ContractEntry[]> {
  const rows = db
    .selectFrom('practice_files as f')
    .innerJoin('enterprises as e', 'e.id', 'f.enterprise_id')
    .select(['f.id', 'e.name'])
    .where('f.kind', '=', PRACTICE_FILE_KINDS.schoolEnterprise)
    .where('f.enterprise_id', 'in', enterprisesReached(db, user))
    .orderBy('f.id')
  return wholeListOf(rows, (r) => ({ fileId: r.id, enterpriseName: r.name }))
}

/** the school's students with an agreement on file, as colleges → majors → students */
export function studentContracts(db: Db, user: Who): Whole<ContractCollege[]> {
  const rows = db
    .selectFrom('practice_files as f')
    .innerJoin('users as s', 's.id', 'f.student_id')
    .innerJoin('colleges as c', 'c.id', 's.college_id')
    .innerJoin('departments as d', 'd.id', 's.department_id')
    .select([
      'f.id as file_id',
      's.id',
      's.true_name',
      's.avatar',
      's.other_login_name',
      's.student_number',
      'c.id as college_id',
      'c.name as college',
      'd.id as department_id',
      'd.name as department',
    ])
    .where('f.kind', '=', PRACTICE_FILE_KINDS.studentAgreement)
    .where('s.user_type', '=', ROLE.student)
    .where('s.school_id', 'in', schoolOf(db, user))
    .orderBy('c.id')
    .orderBy('d.id')
    .orderBy('s.id')
  return wholeTreeOf(rows, (rows) => {
    const colleges: ContractCollege[] = []
    for (const r of rows) {
      let college = colleges.find((c) => c.id === r.college_id)
      if (!college) colleges.push((college = { id: r.college_id, collegeName: r.college, departmentInfos: [] }))
      let dept = college.departmentInfos.find((d) => d.id === r.department_id)
      if (!dept) college.departmentInfos.push((dept = { id: r.department_id, deptName: r.department, stuUsers: [] }))
      dept.stuUsers.push({
        id: r.id,
        fileId: r.file_id,
        trueName: r.true_name,
        userLogo: r.avatar ?? '',
        loginNameOther: r.other_login_name ?? r.student_number ?? '',
      })
    }
    return colleges
  })
}

export const CONTRACT_NOT_FOUND = '没有找到该合同'

/** the picture of a file of the school: an enterprise's contract or a student's agreement */
export async function fileUrl(db: Db, user: Who, fileId: number): Promise<{ practiceFileUrl: string }> {
  const row = await practiceFilesReached(db, user).select('f.file_url').where('f.id', '=', fileId).executeTakeFirst()
  if (!row) throw new Refusal(CONTRACT_NOT_FOUND)
  return { practiceFileUrl: row.file_url }
}
