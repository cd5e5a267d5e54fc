// One send at a time for a form or a button: a tap while the previous send is still under way
// does nothing. `sending` may drive the button's loading state.
import { readonly, ref, type Ref } from 'vue'

export interface UseSendingReturn {
  sending: Readonly<Ref<boolean>>
  /** runs the send unless one is under way; the next may go once it settles, however it ends */
  sendOnce: (send: () => Promise<unknown>) => Promise<void>
}

export function useSending(): UseSendingReturn {
  const sending = ref(false)
  async function sendOnce(send: () => Promise<unknown>): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      await send()
    } finally {
      sending.value = false
    }
  }
  return { sending: readonly(sending), sendOnce }
}
