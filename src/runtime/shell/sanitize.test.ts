// The sanitiser needs a window: jsdom gives one to this file only; the suite stays in Node.
import { describe, it, expect } from 'vitest'
import { JSDOM } from 'jsdom'
import { drawPictureBoxes, sanitize } from './sanitize'
import { checkHaveUrl, checkHaveUrlBorN } from '../display'

const win = new JSDOM('').window as any
const hosts = ['norvalen.tw']
const fileHosts = ['https://files.norvalen.tw']
const clean = (html: string) => sanitize(html, { hosts, fileHosts, window: win })
const dom = (html: string) => {
  const d = win.document.createElement('div')
  d.innerHTML = clean(html)
  return d as HTMLElement
}

describe('SafeHtml sanitiser', () => {
  it.each([
    ['img with onerror', '<img src=x onerror="alert(1)">hi'],
    ['script', '<script>alert(1)</script>hi'],
    ['javascript link', '<a href="javascript:alert(1)">hi</a>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>hi'],
    ['iframe', '<iframe src="https://evil.example"></iframe>hi'],
    ['style attribute', '<span style="position:fixed;inset:0">hi</span>'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">hi</a>'],
    ['forged picture box', '<div onclick="alert(1)" data-img="javascript:x"><div class="smallImgDiv" style="background:url(javascript:x)"></div></div>hi'],
  ])('%s renders inert', (_n, html) => {
    const d = dom(html)
    for (const el of Array.from(d.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) {
        expect(a.name).not.toMatch(/^on/i)
        expect(a.value).not.toMatch(/javascript|data:/i)
        expect(a.name).not.toBe('style')
      }
      expect(['A', 'BR', 'DIV']).toContain(el.nodeName)
    }
    expect(d.textContent).toContain('hi')
    expect(d.querySelector('a[href]')).toBeNull()
  })

  it('a wrapped app link stays a link in the same window; others open a new one with rel', () => {
    const d = dom(checkHaveUrlBorN('https://norvalen.tw/#!/salsa/1 https://other.tw/x', hosts))
    const [own, other] = Array.from(d.querySelectorAll('a'))
    expect(own.getAttribute('href')).toBe('https://norvalen.tw/#!/salsa/1')
    expect(own.hasAttribute('target')).toBe(false)
    expect(other.getAttribute('target')).toBe('_blank')
    expect(other.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('a stored comment wrapped for the same window to a foreign site still opens a new window', () => {
    const d = dom(checkHaveUrl('https://other.tw/a?b=1&c=2'))
    const a = d.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://other.tw/a?b=1&c=2')
    expect(a.getAttribute('target')).toBe('_blank')
  })

  it('keeps mailto and line links, line breaks and the chat picture box, drawn from script', () => {
    const box =
      `<div onclick="openMessageImg('https://files.norvalen.tw/p.jpg')"><div class="smallImgDiv" ` +
      `style="width:180px;height:101.25px;background-image:url(https://files.norvalen.tw/p.jpg)"></div></div>`
    const d = dom('<a href="mailto:a@b.tw">a@b.tw</a><br><a href="line://msg/text/x">line://msg/text/x</a>' + box)
    expect(d.querySelectorAll('a[href]').length).toBe(2)
    expect(d.querySelector('br')).not.toBeNull()
    const outer = d.querySelector('[data-img]')!
    expect(outer.getAttribute('data-img')).toBe('https://files.norvalen.tw/p.jpg')
    expect(outer.hasAttribute('onclick')).toBe(false)
    const inner = d.querySelector<HTMLElement>('.smallImgDiv')!
    expect(inner.hasAttribute('style')).toBe(false)
    drawPictureBoxes(d)
    expect([inner.style.width, inner.style.height, inner.style.backgroundImage]).toEqual(['180px', '101.25px', 'url("https://files.norvalen.tw/p.jpg")'])
  })

  // What the reader sees beside a link: nothing when its text is its address, else where it leads.
  it.each([
    ['text is the address', '<a href="https://other.tw/a?b=1&amp;c=2">https://other.tw/a?b=1&amp;c=2</a>', 'https://other.tw/a?b=1&c=2'],
    ['an address whose query names handlers', '<a href="https://other.tw/?onclick=1&amp;style=2">https://other.tw/?onclick=1&amp;style=2</a>', 'https://other.tw/?onclick=1&style=2'],
    ['a word', '<a href="https://evil.example/x">點我付款</a>', '點我付款 (evil.example)'],
    ['another address as text', '<a href="https://evil.example:8443/x">https://norvalen.tw/#!/pay</a>', 'https://norvalen.tw/#!/pay (evil.example:8443)'],
    ['an own link with a word', '<a href="https://norvalen.tw/#!/salsa">首頁</a>', '首頁 (norvalen.tw)'],
    ['no text', 'x<a href="https://evil.example/"></a>', 'x (evil.example)'],
    ['a mail address under another', '<a href="mailto:thief@evil.example">help@norvalen.tw</a>', 'help@norvalen.tw (mailto:thief@evil.example)'],
    ['a bold word inside', '<a href="https://evil.example/"><b>官方</b></a>', '官方 (evil.example)'],
  ])('link text: %s', (_n, html, shown) => {
    const d = dom(html)
    expect(d.textContent).toBe(shown)
    // The host stands outside the link, as text.
    expect(d.querySelector('a')!.textContent).not.toMatch(/\)$/)
  })

  // Which picture boxes are drawn, and at what size.
  const pictureBox = (src: string, w = 180, h = 120) =>
    `<div onclick="openMessageImg('${src}')"><div class="smallImgDiv" style="width:${w}px;height:${h}px;background-image:url(${src})"></div></div>`
  it.each([
    ['the file host', pictureBox('https://files.norvalen.tw/c/p.png'), 'https://files.norvalen.tw/c/p.png', '180×120'],
    ['the app\'s own file', pictureBox('/standin-assets/ad.png', 90, 60), '/standin-assets/ad.png', '90×60'],
    ['a 3000 by 3000 box', pictureBox('https://files.norvalen.tw/p.png', 3000, 3000), 'https://files.norvalen.tw/p.png', '180×180'],
    ['a wide box', pictureBox('https://files.norvalen.tw/p.png', 3000, 1500), 'https://files.norvalen.tw/p.png', '180×90'],
    ['no size', '<div class="smallImgDiv" style="background-image:url(https://files.norvalen.tw/p.png)"></div>', 'https://files.norvalen.tw/p.png', '180×180'],
    ['another host', pictureBox('https://evil.example/p.png', 3000, 3000), undefined, ''],
    ['the file host\'s name on another port', pictureBox('https://files.norvalen.tw:444/p.png'), undefined, ''],
    ['a host that starts with the file host\'s name', pictureBox('https://files.norvalen.tw.evil.example/p.png'), undefined, ''],
    ['an address without scheme', pictureBox('//evil.example/p.png'), undefined, ''],
    ['plain http to the file host', pictureBox('http://files.norvalen.tw/p.png'), undefined, ''],
    ['a size smuggled as data', '<div class="smallImgDiv" data-w="3000" data-h="3000" data-src="https://evil.example/p.png"></div>', undefined, ''],
    ['a tap target smuggled as data', '<a href="https://norvalen.tw/" data-img="https://evil.example/p.png">https://norvalen.tw/</a>', undefined, ''],
  ])('picture box: %s', (_n, html, src, size) => {
    const d = dom(html)
    const inner = d.querySelector<HTMLElement>('[data-src]')
    expect(inner?.getAttribute('data-src') ?? undefined).toBe(src)
    if (html.includes('openMessageImg')) expect(d.querySelector('[data-img]')?.getAttribute('data-img')).toBe(src)
    // No style comes from the markup; the page draws the box from script.
    expect(d.querySelectorAll('[style]').length).toBe(0)
    drawPictureBoxes(d)
    expect(inner ? inner.style.width.replace('px', '') + '×' + inner.style.height.replace('px', '') : '').toBe(size)
    expect(d.querySelectorAll('[style]').length).toBe(inner ? 1 : 0)
  })

  it('empty or non-text gives nothing', () => {
    expect(clean('')).toBe('')
    expect(sanitize(undefined, { hosts, fileHosts, window: win })).toBe('')
  })
})
