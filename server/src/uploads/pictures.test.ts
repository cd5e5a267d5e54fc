import { describe, expect, it } from 'vitest'
import { Refusal } from '../http/handler.ts'
import { decodeDataUrl, sniffPicture, STORED_NAME } from './pictures.ts'

const bytes = (...b: number[]) => Uint8Array.from(b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

describe('recognising a picture by its first bytes', () => {
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpg'],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'png'],
    ['a WebP', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')), 'webp'],
    ['a RIFF that is no WebP (a WAV)', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')), null],
    ['a GIF', bytes(...ascii('GIF89a')), null],
    ['an SVG', bytes(...ascii('<svg xmlns=')), null],
    ['nothing', bytes(), null],
  ])('%s → %s', (_n, head, type) => expect(sniffPicture(head)).toBe(type))
})

describe('decoding a data URL', () => {
  const refused = (text: string, max: number) => {
    try {
      decodeDataUrl(text, max)
    } catch (e) {
      return e instanceof Refusal ? e.message : 'other'
    }
    return null
  }
  it.each([
    ['the prefix only', 'data:image/png;base64,', '图片数据格式错误'],
    ['no base64 marker', 'data:image/png,iVBORw0KGgo=', '图片数据格式错误'],
    ['a length that is no multiple of four', 'data:image/png;base64,AAAAA', '图片数据格式错误'],
    ['characters outside base64', 'data:image/png;base64,AA A', '图片数据格式错误'],
    ['not a data URL', 'https://example.com/a.png', '图片数据格式错误'],
    ['a parameter before base64', 'data:image/jpeg;name=a.jpg;base64,AAAA', null],
    ['exactly the bound', `data:image/jpeg;base64,${Buffer.alloc(2048).toString('base64')}`, null],
    ['one byte over the bound', `data:image/jpeg;base64,${Buffer.alloc(2049).toString('base64')}`, '图片不能大于 2 KB'],
  ])('%s', (_n, text, message) => expect(refused(text, 2048)).toBe(message))

  it('takes only references of its own shape', () => {
    expect(STORED_NAME.test('complaint/0123456789abcdef0123456789abcdef.png')).toBe(true)
    for (const bad of [
      'complaint/../../x.png',
      'complaint/abc.png',
      'Complaint/0123456789abcdef0123456789abcdef.png',
      '0123456789abcdef0123456789abcdef.png',
    ])
      expect(STORED_NAME.test(bad)).toBe(false)
  })
})
