// The interfaces of the morning peak: every student's taps at the start and the end of a day.
export const PEAK_PATHS: ReadonlySet<string> = new Set([
  'student/attendance/GET/whetherInAttendanceRange',
  'student/attendance/POST/addAttendanceInformation',
  'student/attendance/POST/addFieldworkInformation',
])
