// The columns of each kind of record the console keeps: the same table makes the import
// template (a sheet per kind, a sample row, the allowed values), reads an uploaded sheet, shows
// the console's lists and builds its edit forms. A cell is always text; the rules read it.
import { ROLE_TEXT } from '../codes.ts'
import type { Column, RecordKind } from './interfaces.ts'

export const REVIEW_TEXTS = ['待审核', '通过', '未通过'] as const
export const GENDER_TEXTS = ['男', '女'] as const

const text = (key: string, title: string, sample: string, o: Partial<Column> = {}): Column => ({ key, title, sample, required: false, ...o })
const required = (key: string, title: string, sample: string, o: Partial<Column> = {}): Column => text(key, title, sample, { ...o, required: true })

/** a kind's sheet name and its columns, in the order the template shows them */
export const KIND_COLUMNS: Record<RecordKind, { sheet: string; columns: Column[] }> = {
  college: { sheet: '学院', columns: [required('name', '学院名称', '信息工程学院')] },
  department: {
    sheet: '专业',
    columns: [
      required('college', '学院', '信息工程学院'),
      required('name', '专业名称', '软件技术专业'),
      text('short', '专业简称', '软件技术'),
      text('entRatio', '学校占比(%)', '60', { note: '0到100的整数，与实习报告占比之和为100；不填为60' }),
      text('summaryRatio', '实习报告占比(%)', '40', { note: '不填为40' }),
    ],
  },
  class: {
    sheet: '班级',
    columns: [
      required('college', '学院', '信息工程学院'),
      required('department', '专业', '软件技术专业'),
      required('name', '班级名称', '软件2301班'),
      text('entryYear', '入学年份', '2023', { note: '四位年份' }),
    ],
  },
  enterprise: {
    sheet: '企业',
    columns: [
      required('name', '企业名称', '杭州星辰软件有限公司'),
      text('short', '企业简称', '星辰软件'),
      text('creditCode', '统一社会信用代码', '91330106MA2XXXXX1K'),
      text('contact', '联系人', '郑经理'),
      text('contactPhone', '联系电话', '13700000001'),
      text('city', '省市', '浙江省杭州市'),
      text('district', '区县', '西湖区'),
      text('street', '详细地址', '文三路90号'),
      text('review', '资质状态', '通过', { allowed: [...REVIEW_TEXTS], note: '不填为待审核' }),
    ],
  },
  person: {
    sheet: '人员',
    columns: [
      required('name', '姓名', '张三'),
      required('phone', '手机号', '13800000001', { note: '即登录账号，全校唯一' }),
      required('role', '角色', '学生', { allowed: Object.values(ROLE_TEXT) }),
      text('studentNumber', '学号', '2023010101', { note: '学生必填，全校唯一' }),
      text('college', '学院', '信息工程学院', { note: '学生、学校老师、学院领导必填' }),
      text('department', '专业', '软件技术专业'),
      text('class', '班级', '软件2301班', { note: '学生必填' }),
      text('enterprise', '企业', '', { note: '企业HR、企业导师必填' }),
      text('gender', '性别', '男', { allowed: [...GENDER_TEXTS] }),
    ],
  },
  post: {
    sheet: '岗位',
    columns: [
      required('enterprise', '企业', '杭州星辰软件有限公司'),
      required('title', '岗位名称', '软件测试实习生'),
      required('address', '考勤地址', '浙江省杭州市西湖区文三路90号'),
      required('longitude', '经度', '120.130486', { note: 'GCJ-02（高德、腾讯地图）坐标' }),
      required('latitude', '纬度', '30.274418'),
      text('radius', '考勤半径(米)', '500', { note: '不填为500' }),
      required('workBegin', '上班时间', '08:30', { note: 'HH:mm' }),
      required('workEnd', '下班时间', '17:30'),
      text('allowance', '实习补贴(元/月)', '2000'),
      text('places', '岗位人数', '10', { note: '不填为1' }),
      text('tutor', '企业导师手机号', '13700000002'),
    ],
  },
  group: {
    sheet: '实习组',
    columns: [
      required('name', '实习组名称', '星辰软件测试实习组'),
      required('enterprise', '企业', '杭州星辰软件有限公司'),
      required('post', '岗位', '软件测试实习生'),
      required('college', '学院', '信息工程学院'),
      text('tutor', '企业导师手机号', '13700000002'),
      text('hr', '企业HR手机号', '13700000001'),
      text('teacher', '学校老师手机号', '13900000001'),
      required('begin', '开始日期', '2027-03-01', { note: 'YYYY-MM-DD' }),
      required('end', '结束日期', '2027-06-30'),
      text('students', '学生学号', '2023010101、2023010102', { note: '多个学号以顿号、逗号或空格分隔' }),
    ],
  },
}

/** the order of an import: what a row names is made before it */
export const IMPORT_ORDER: readonly RecordKind[] = ['college', 'department', 'class', 'enterprise', 'person', 'post', 'group']

/** a row of cells by column key, every cell trimmed text */
export type Cells = Record<string, string>
