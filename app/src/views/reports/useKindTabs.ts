// One row list per report kind, each kind asked for at most once while the screen is open,
// also when its request failed. The body shows the rows of the chosen tab once its answer
// has come; until then the rows shown before stay (null: nothing answered yet).
import { ref, shallowRef } from 'vue'

export interface UseKindTabsOptions<Row> {
  /** asks for one kind; resolves to its rows, or undefined after a failure */
  load: (kind: number) => Promise<Row[] | undefined>
  first: number
}

export function useKindTabs<Row>({ load, first }: UseKindTabsOptions<Row>) {
  const chosen = ref(first)
  const shown = shallowRef<Row[] | null>(null)
  const kept = new Map<number, Row[]>()
  const asked = new Set<number>()

  async function choose(kind: number): Promise<void> {
    chosen.value = kind
    if (asked.has(kind)) {
      // a kind whose request failed stays empty
      shown.value = kept.get(kind) ?? []
      return
    }
    asked.add(kind)
    const rows = await load(kind)
    if (rows === undefined) return
    kept.set(kind, rows)
    if (chosen.value === kind) shown.value = rows
  }

  return { chosen, shown, choose }
}
