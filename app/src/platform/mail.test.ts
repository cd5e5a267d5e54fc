import { describe, expect, it } from 'vitest'
import { mailLink } from './mail'

describe('mailLink', () => {
  it.each([
    // the contact card's mail: Chinese subject and body, brackets encoded
    [
      { to: 'li@example.com', subject: '[启航星]', body: '发自[启航星]' },
      'mailto:li@example.com?subject=%5B%E5%90%AF%E8%88%AA%E6%98%9F%5D&body=%E5%8F%91%E8%87%AA%5B%E5%90%AF%E8%88%AA%E6%98%9F%5D',
    ],
    // reserved characters of the query never break the fields apart; spaces are %20
    [{ to: 'a@b.cn', subject: 'a&b=c?d #e', body: '100% sure' }, 'mailto:a@b.cn?subject=a%26b%3Dc%3Fd%20%23e&body=100%25%20sure'],
    // line breaks become CRLF
    [{ to: 'a@b.cn', body: 'one\ntwo\r\nthree' }, 'mailto:a@b.cn?body=one%0D%0Atwo%0D%0Athree'],
    // an address keeps "@" but not the characters that would end it
    [{ to: 'odd?name%x@b.cn' }, 'mailto:odd%3Fname%25x@b.cn'],
    [{ to: ['a@b.cn', ' c@d.cn '] }, 'mailto:a@b.cn,c@d.cn'],
    [{ to: '', subject: 'hi' }, 'mailto:?subject=hi'],
  ])('%j → %s', (draft, link) => {
    expect(mailLink(draft)).toBe(link)
  })

  it('round-trips through URL decoding', () => {
    const link = mailLink({ to: 'x@y.cn', subject: '周报 & 总结', body: '第一行\n第二行' })
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1))
    expect(query.get('subject')).toBe('周报 & 总结')
    expect(query.get('body')).toBe('第一行\r\n第二行')
  })
})
