// mail links (mailto, RFC 6068) handed to the phone's mail program
export interface MailDraft {
  to: string | string[]
  subject?: string
  body?: string
}

// an address keeps its "@"; everything else outside the unreserved set is percent-encoded
function encodeAddress(address: string): string {
  return encodeURIComponent(address.trim()).replace(/%40/g, '@')
}

// header values: UTF-8 percent-encoded, spaces as %20, line breaks as CRLF
function encodeValue(value: string): string {
  return encodeURIComponent(value.replace(/\r\n|\r|\n/g, '\r\n'))
}

export function mailLink(draft: MailDraft): string {
  const to = (Array.isArray(draft.to) ? draft.to : [draft.to]).filter((a) => a.trim() !== '')
  const fields: string[] = []
  if (draft.subject) fields.push(`subject=${encodeValue(draft.subject)}`)
  if (draft.body) fields.push(`body=${encodeValue(draft.body)}`)
  return `mailto:${to.map(encodeAddress).join(',')}${fields.length ? `?${fields.join('&')}` : ''}`
}

/** Opens the mail program with a new message. */
export function sendMail(draft: MailDraft): void {
  window.location.href = mailLink(draft)
}
