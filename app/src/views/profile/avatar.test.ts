import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { offContract, offline, picks, queue, resetFakes, sentTo, toast } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)
const camera = vi.hoisted(() => ({ photo: vi.fn(), gallery: vi.fn() }))
vi.mock('@/platform/camera', () => ({ takePhoto: camera.photo, pickFromGallery: camera.gallery }))

import ProfileRows from './ProfileRows.vue'
import { useAvatarChange } from './avatar'

const FORMER = '/uploads/avatar/00000000000000000000000000000000.jpg'
const NEW = '/uploads/avatar/11111111111111111111111111111111.jpg'
const CROPPED = 'data:image/jpeg;base64,/9j/AAAA'
const PATH = 'user/POST/updateUserLogo2'

beforeEach(() => {
  resetFakes()
  camera.photo.mockReset()
  camera.gallery.mockReset()
})

describe('choosing the picture', () => {
  const file = new File(['x'], 'me.jpg', { type: 'image/jpeg' })
  it.each([
    ['"拍照" with a photo taken', 0, 'photo', file, file],
    ['"从相册选择" with a picture picked', 1, 'gallery', file, file],
    ['"从相册选择" backed out of', 1, 'gallery', null, null],
    ['"取消"', null, null, file, null],
  ] as const)('%s: the editor opens on what was chosen', async (_n, choice, source, chosen, editing) => {
    picks.push(choice)
    camera.photo.mockResolvedValue(chosen)
    camera.gallery.mockResolvedValue(chosen)
    const change = useAvatarChange(() => FORMER)
    await change.start()
    expect(change.editing.value).toBe(editing)
    expect([camera.photo.mock.calls.length, camera.gallery.mock.calls.length]).toEqual([source === 'photo' ? 1 : 0, source === 'gallery' ? 1 : 0])
  })
})

describe('uploading the cropped square', () => {
  it('shows the square at once, then the stored address, and says so', async () => {
    queue(PATH, { status: 0, data: NEW })
    const change = useAvatarChange(() => FORMER)
    change.editing.value = new Blob()
    const done = change.upload(CROPPED)
    expect([change.shown.value, change.editing.value]).toEqual([CROPPED, null])
    await done
    expect(sentTo(PATH)).toEqual([{ base64Code: CROPPED }])
    expect(change.shown.value).toBe(NEW)
    expect(toast).toHaveBeenCalledWith('头像上传成功。')
  })

  it.each([
    ['a refusal', () => queue(PATH, { status: 1, message: '图片不能大于 1 MB' })],
    ['no answer', () => queue(PATH, offline)],
    ['an answer without the address', () => queue(PATH, offContract({ status: 0 }))],
  ])('after %s the former avatar is back and the user is told', async (_n, failing) => {
    queue(PATH, { status: 0, data: NEW })
    failing()
    const change = useAvatarChange(() => FORMER)
    await change.upload(CROPPED)
    await change.upload('data:image/jpeg;base64,/9j/BBBB')
    // the former avatar is the one the first change stored, not the profile's old one
    expect(change.shown.value).toBe(NEW)
    expect(toast).toHaveBeenLastCalledWith('头像上传失败')
  })

  it('before any change shows the profile’s own avatar, and after a failed first change again', async () => {
    queue(PATH, { status: 1, message: '只能上传 JPEG 或 PNG 图片' })
    let recorded = ''
    const change = useAvatarChange(() => recorded)
    recorded = FORMER
    expect(change.shown.value).toBe(FORMER)
    await change.upload(CROPPED)
    expect(change.shown.value).toBe(FORMER)
  })
})

it.each([
  [true, 1],
  [false, 0],
])('a profile whose avatar is changeable (%s) offers %i button for it', (changeable, buttons) => {
  const w = mount(ProfileRows, { props: { logo: FORMER, rows: [], changeable } })
  expect(w.findAll('[aria-label="更换头像"]')).toHaveLength(buttons)
})
