// the files loaded after the start (a screen, the dialogs, the charts, the crop editor): one that
// fails to come says so with "重试", which asks for it again, so a bad link never leaves a
// blank screen or a tap that does nothing
import { shallowRef } from 'vue'

export const LOAD_FAILED = '加载失败，请检查网络后重试'

/** the failed load the app is asking about: "重试" loads it again, "取消" gives up */
export interface FailedLoad {
  retry(): void
  cancel(): void
}

/** the question on screen (App.vue shows it over every window), or null */
export const failedLoad = shallowRef<FailedLoad | null>(null)

/** a record of the legacy bundle's module loader (SystemJS) */
interface ModuleRecord {
  /** the module's own failure (its file did not come, or it threw) */
  er?: unknown
  /** its execution; null once run, or once a module it imports failed */
  e?: unknown
  /** the records it imports, once they are all there */
  d?: unknown
}

/**
 * The legacy bundle's module loader keeps a file that did not come, and every module waiting
 * for it, as failed for good: they are forgotten before a retry, so the files are asked for
 * again. A module that ran is kept (it has its imports); the modern bundle has no such loader.
 */
export function forgetFailedModules(): void {
  const loader = (window as { System?: object }).System
  if (!loader) return
  const keys: (string | symbol)[] = [...Object.getOwnPropertySymbols(loader), '@']
  for (const key of keys) {
    const registry = (loader as Record<string | symbol, unknown>)[key]
    if (!registry || typeof registry !== 'object') continue
    const records = registry as Record<string, ModuleRecord | undefined>
    for (const id of Object.keys(records)) {
      const r = records[id]
      if (r && typeof r === 'object' && (r.er !== undefined || (r.e === null && r.d === undefined))) delete records[id]
    }
  }
}

/**
 * `load`, asked again for as long as the user taps "重试" after a failure; "取消" rejects with
 * the failure. Loads that fail together share the one question.
 */
export function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  const attempt = (): Promise<T> =>
    load().catch(
      (failure: unknown) =>
        new Promise<T>((resolve, reject) => {
          const asked = failedLoad.value
          failedLoad.value = {
            retry: () => (asked?.retry(), resolve(attempt())),
            cancel: () => (asked?.cancel(), reject(failure instanceof Error ? failure : new Error(String(failure)))),
          }
        }),
    )
  return attempt
}

/** the answer to the question on screen */
export function answerFailedLoad(again: boolean): void {
  const asked = failedLoad.value
  failedLoad.value = null
  if (!again) return asked?.cancel()
  forgetFailedModules()
  asked?.retry()
}
