// the package pictures of the work screens: part of the build, so their names carry their
// content's hash and they are cached for good (the small ones travel inside the code)
import studentBanner from '@/assets/images/banner-student.svg'
import staffBanner from '@/assets/images/banner-staff.svg'

const icons = import.meta.glob<string>('../../assets/images/icon/*.svg', { eager: true, query: '?url', import: 'default' })

/** the address of a work-screen icon by its name; empty for a name without a picture */
export const iconUrl = (name: string): string => icons[`../../assets/images/icon/${name}.svg`] ?? ''
export const STUDENT_BANNER = studentBanner
export const STAFF_BANNER = staffBanner

/** the absolute address of a package picture, for the full-screen view */
export const absolute = (url: string) => new URL(url, location.href).href
