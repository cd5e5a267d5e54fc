// The internship documents and the screens that show them.

export interface DocumentCopy {
  /** the header's title */
  title: string
  /** the file under the document address (the setting DOCUMENT_BASE_URL, by default /fonts/) */
  file: string
}

export const REGULATIONS: DocumentCopy = { title: '实习制度', file: '实习制度.pdf' }
export const HANDBOOK: DocumentCopy = { title: '实习手册', file: '实习手册.pdf' }
