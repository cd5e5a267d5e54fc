// The avatar change of the profile tabs: take or pick a picture, crop it in the editor, show the
// square at once and upload it; a failed or refused upload puts the former avatar back.
import { computed, ref, shallowRef } from 'vue'
import { requestAnswer } from '@/core/request'
import { pickFromGallery, takePhoto } from '@/platform/camera'
import { actionSheet } from '@/platform/dialogs'
import { useToast } from '@/platform/windows'

export const AVATAR_TEXTS = { failed: '头像上传失败', uploaded: '头像上传成功。' } as const

/** `recorded`: the avatar address of the loaded profile */
export function useAvatarChange(recorded: () => string) {
  const say = useToast()
  // the avatar shown instead of the recorded one since a change
  const replaced = ref<string | null>(null)
  /** the picture the editor is open on */
  const editing = shallowRef<Blob | null>(null)

  async function start(): Promise<void> {
    const index = await actionSheet({ title: '上传图片', actions: ['拍照', '从相册选择'], cancelText: '取消' })
    if (index === null) return
    const file = await (index === 0 ? takePhoto() : pickFromGallery())
    if (file) editing.value = file
  }

  async function upload(dataUrl: string): Promise<void> {
    editing.value = null
    const former = replaced.value
    replaced.value = dataUrl
    // a failure is told once, by the avatar's own text
    const answer = await requestAnswer('user/POST/updateUserLogo2', 'post', { base64Code: dataUrl }, false, () => undefined)
    if (answer && answer.status === 0 && answer.data) {
      replaced.value = answer.data
      say(AVATAR_TEXTS.uploaded)
    } else {
      replaced.value = former
      say(AVATAR_TEXTS.failed)
    }
  }

  return {
    shown: computed(() => replaced.value ?? recorded()),
    editing,
    start,
    upload,
    close: () => void (editing.value = null),
  }
}
