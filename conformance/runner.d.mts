// The runner's interface, for the TypeScript tests that drive it.
export interface Account {
  loginName: string
  password: string
}
export interface Result {
  path: string
  outcome: 'passed' | 'failed' | 'skipped'
  detail: string
}
export function conformance(options: { url: string; accounts: Account[]; say?: (line: string) => void }): Promise<{
  results: Result[]
  passed: number
  failed: number
  skipped: number
}>
