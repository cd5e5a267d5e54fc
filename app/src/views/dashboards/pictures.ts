// the package pictures of the work screens
const base = import.meta.env.BASE_URL

export const iconUrl = (name: string) => `${base}images/icon/${name}.svg`
export const STUDENT_BANNER = `${base}images/banner-student.svg`
export const STAFF_BANNER = `${base}images/banner-staff.svg`

/** the absolute address of a package picture, for the full-screen view */
export const absolute = (url: string) => new URL(url, location.href).href
