import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Avatar from './Avatar.vue'

import HEAD from '@/assets/images/student/headphoto.png'

describe('Avatar', () => {
  it.each([
    ['no address', undefined],
    ['a null address', null],
    ['an empty address', ''],
  ])('shows the default head picture for %s', (_, src) => {
    expect(mount(Avatar, { props: { src } }).find('img').attributes('src')).toBe(HEAD)
  })

  it('falls back when the picture fails to load, and shows a new address again', async () => {
    const w = mount(Avatar, { props: { src: '/files/a.png' } })
    expect(w.find('img').attributes('src')).toBe('/files/a.png')
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(HEAD)
    await w.setProps({ src: '/files/b.png' })
    expect(w.find('img').attributes('src')).toBe('/files/b.png')
  })
})
