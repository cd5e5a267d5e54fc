// The mobile number a verification code is sent to: an optional "0", "86" or "17951" before
// "1", a digit from 3 to 9 and nine more digits, nothing around it.
export const MOBILE_NUMBER = /^(?:0|86|17951)?1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text)
}
