// The role copies of the report screens, as the tables of differences between them.
import type { Named } from '@/platform/screen-table'
import type { InterfacePath } from '@/core/request'

/** a student's report list: the student's own, and the leaders' list of one student */
export interface ReportListCopy {
  /** the reports asked for: the signed-in student's, or those of the handed studentId */
  whose: 'own' | 'handed studentId'
  /** the compose icon with the menu "日报", "周报", "月报" */
  compose: boolean
  date: 'as it comes' | 'YYYY-MM-DD'
  /** the line "平均分：": only once someone has scored, or always */
  average: 'once scored' | 'always'
  scrollTopOnTab: boolean
  /** "查看" opens this screen, handing the whole row as `detail` or its id as `reportId` */
  view: { address: Named<'score_report'>; hands: 'detail' | 'reportId' }
}

export const reportListCopies = {
  student: {
    whose: 'own',
    compose: true,
    date: 'as it comes',
    average: 'once scored',
    scrollTopOnTab: true,
    view: { address: 'views/student/score_report', hands: 'detail' },
  },
  'leader-school': {
    whose: 'handed studentId',
    compose: false,
    date: 'YYYY-MM-DD',
    average: 'always',
    scrollTopOnTab: false,
    view: { address: 'views/leader-school/score_report', hands: 'reportId' },
  },
  'leader-xy': {
    whose: 'handed studentId',
    compose: false,
    date: 'as it comes',
    average: 'always',
    scrollTopOnTab: true,
    view: { address: 'views/leader-xy/score_report', hands: 'detail' },
  },
} as const satisfies Record<string, ReportListCopy>

/** the score views of one report: the student's, the evaluators' and the college leader's */
export interface ScoreViewCopy {
  /** the handed value: the student's ReportRow as `detail`, or the evaluator's row as `baseDate` */
  handed: 'detail' | 'baseDate'
  /**
   * 'by kind': one average heading per evaluator kind, then the six criteria with one line per
   * evaluation; 'block per evaluation': per evaluation its average, then the six criteria
   */
  layout: 'by kind' | 'block per evaluation'
  swipeBack: boolean
}

const evaluatorView: ScoreViewCopy = { handed: 'baseDate', layout: 'by kind', swipeBack: true }

export const scoreViewCopies = {
  student: { handed: 'detail', layout: 'by kind', swipeBack: true },
  'teacher-qiye': evaluatorView,
  'hr-qiye': evaluatorView,
  'teacher-school': evaluatorView,
  'leader-xy': { handed: 'detail', layout: 'block per evaluation', swipeBack: false },
} as const satisfies Record<string, ScoreViewCopy>

export type EvaluatorFolder = 'teacher-qiye' | 'hr-qiye' | 'teacher-school'

/** the evaluators' report screens */
export interface EvaluatorReportsCopy {
  folder: EvaluatorFolder
  listRequest: Extract<InterfacePath, 'entTeacher/GET/PracticeReportListByEntTeacher' | 'schTeacher/GET/PracticeReportList'>
  /**
   * the first tab: 'every row' shows all rows, "未评价" under those nobody scored and "查看"
   * under the others; 'scored rows' shows only the rows someone scored, each with "查看"
   */
  firstTab: { title: '全部' | '历史列表'; rows: 'every row' | 'scored rows' }
  /** the kind tabs list the rows at this evalStatus (this evaluator's turn), with "评价打分" */
  turn: 0 | 1 | 2
  emptyText: 'per tab' | '暂无数据 on every tab'
  /**
   * 'with data': data fills the tab and the rows are filtered when shown, so an answer with rows
   * of which none match shows nothing; 'status 0 and data, filtered': only such answers count,
   * their rows filtered before they are kept, anything else empties the tab
   */
  answer: 'with data' | 'status 0 and data, filtered'
  /** 'once': each type is asked for once; 'every tap': asked again on every tap, cleared first */
  tabTap: 'once' | 'every tap'
  date: 'as it comes' | 'first 10 characters'
  /** what closing sends to the opener */
  onClosing: 'refresh' | 'no event'
}

export const evaluatorReportsCopies = {
  'teacher-qiye': {
    folder: 'teacher-qiye',
    listRequest: 'entTeacher/GET/PracticeReportListByEntTeacher',
    firstTab: { title: '全部', rows: 'every row' },
    turn: 0,
    emptyText: 'per tab',
    answer: 'with data',
    tabTap: 'once',
    date: 'as it comes',
    onClosing: 'refresh',
  },
  'hr-qiye': {
    folder: 'hr-qiye',
    listRequest: 'entTeacher/GET/PracticeReportListByEntTeacher',
    firstTab: { title: '历史列表', rows: 'scored rows' },
    turn: 1,
    emptyText: '暂无数据 on every tab',
    answer: 'status 0 and data, filtered',
    tabTap: 'every tap',
    date: 'first 10 characters',
    onClosing: 'no event',
  },
  'teacher-school': {
    folder: 'teacher-school',
    listRequest: 'schTeacher/GET/PracticeReportList',
    firstTab: { title: '全部', rows: 'scored rows' },
    turn: 2,
    emptyText: 'per tab',
    answer: 'with data',
    tabTap: 'once',
    date: 'as it comes',
    onClosing: 'refresh',
  },
} as const satisfies Record<EvaluatorFolder, EvaluatorReportsCopy>

/** the scoring forms */
export interface ScoringFormCopy {
  folder: EvaluatorFolder
  /** what the six inputs hold at opening */
  initialScore: '' | '100'
  /** after a success: close (the opener reloads), or first open a new report screen of the folder */
  afterSuccess: 'close' | 'open a new report screen, then close'
}

export const scoringFormCopies = {
  'teacher-qiye': { folder: 'teacher-qiye', initialScore: '', afterSuccess: 'open a new report screen, then close' },
  'hr-qiye': { folder: 'hr-qiye', initialScore: '100', afterSuccess: 'close' },
  // the school teacher scores as kind 3 and closes as the HR's form does
  'teacher-school': { folder: 'teacher-school', initialScore: '', afterSuccess: 'close' },
} as const satisfies Record<EvaluatorFolder, ScoringFormCopy>

/** the leaders' report screens */
export interface LeaderReportsCopy {
  folder: 'leader-school' | 'leader-xy'
  /** the intern count line: the text before and after the number */
  internLine: readonly [string, string]
  /** "报告列表" shows the school's colleges with their departments, or the college's departments */
  tree: 'colleges' | 'departments'
  scrollTopOnTab: boolean
}

export const leaderReportsCopies = {
  'leader-school': { folder: 'leader-school', internLine: ['本学院共实习人数 ', ' 人'], tree: 'colleges', scrollTopOnTab: false },
  'leader-xy': { folder: 'leader-xy', internLine: ['本学院共实习人数', '人'], tree: 'departments', scrollTopOnTab: true },
} as const satisfies Record<string, LeaderReportsCopy>

/** the leaders' bar charts of monthly report scores */
export interface ReportChartCopy {
  folder: 'leader-school' | 'leader-xy'
  /** the value axis: its name, and whether its labels read "<value> %" */
  valueAxis: { name: string; percentLabels: boolean }
  /** ticks aligned with the category labels */
  ticksWithLabels: boolean
  /** the loading indicator's own text */
  loadingText: string
}

export const reportChartCopies = {
  'leader-school': { folder: 'leader-school', valueAxis: { name: '', percentLabels: true }, ticksWithLabels: false, loadingText: '正在加载..' },
  'leader-xy': { folder: 'leader-xy', valueAxis: { name: '成绩/分', percentLabels: false }, ticksWithLabels: true, loadingText: '' },
} as const satisfies Record<string, ReportChartCopy>

/** the teachers' trend screens */
export interface TrendCopy {
  monthRequest: Extract<
    InterfacePath,
    'entTeacher/GET/queryPracticeJobByEntTeacherId' | 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupSchTeacherId'
  >
  /** the points come as one list per group, or as one flat list */
  points: 'per group' | 'flat'
  /** the heading of the table's score column */
  scoreHeading: '分数' | '总平均分'
  /** the table: one answer whole, or paged by pull-up */
  table: 'whole' | 'paged'
  swipeBack: boolean
}

export const trendCopies = {
  'teacher-qiye': {
    monthRequest: 'entTeacher/GET/queryPracticeJobByEntTeacherId',
    points: 'per group',
    scoreHeading: '分数',
    table: 'whole',
    swipeBack: true,
  },
  'teacher-school': {
    monthRequest: 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupSchTeacherId',
    points: 'flat',
    scoreHeading: '总平均分',
    table: 'paged',
    swipeBack: false,
  },
} as const satisfies Record<string, TrendCopy>
