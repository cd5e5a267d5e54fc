// a list whose entries fold open one at a time: opening one closes the one open before; an
// entry with nothing under it says so instead of opening
import { ref } from 'vue'
import { toast } from '@/platform/dialogs'

export function useOneOpen() {
  const open = ref<number | null>(null)
  function toggle(key: number, inside: number): void {
    if (inside === 0) return toast('暂无数据！')
    open.value = open.value === key ? null : key
  }
  return { open, toggle }
}
