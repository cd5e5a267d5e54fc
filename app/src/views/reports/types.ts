// The answers of the report interfaces, as the server declares them.
import type { AnswerOf, Contract, RowOf } from '@qihang/server/contract'

type Payload<P extends keyof Contract> = AnswerOf<Contract[P]>

export type ReportRow = Payload<'practicereport/GET/getListOfInternshipReports'>[number]
export type EvaluatorReportRow = RowOf<Payload<'entTeacher/GET/PracticeReportListByEntTeacher'>>
export type ReportEvaluation = Payload<'practicereport/GET/getInternshipReportEvaluationDetails'>[number]
export type ReportDetails = Payload<'practicereport/GET/getInternshipReportDetails'>
export type MonthPoint = Payload<'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId'>[number]
export type OverallRow = Payload<'userStudent/GET/queryStudentsOverallInformationByPracticeGroupId'>[number]
export type TreeCollege = Payload<'userSchool/GET/queryStudentPracticeReportBySchoolId'>[number]
