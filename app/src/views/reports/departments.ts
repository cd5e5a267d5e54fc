// The students of one department as the leaders' trees list them under the open department: a
// page at a time, found by name.
import { requestAnswer } from '@/core/request'

export const departmentPage = (deptId: number) => (currentPage: number, keyword: string) =>
  requestAnswer('userSchool/GET/queryStudentInfoByDeptId', 'get', { deptId, currentPage, keyword })
