/*
 * Pins the exact strings the link helpers return for user text, alone and chained. Raw tags are
 * expected to come out escaped, whereas markup returned by an earlier helper must pass through the
 * next one intact; `$matchIMG` hands its result to `rememberMarkup` before returning it.
 */
import { describe, expect, it } from 'vitest'
import { $matchIMG } from './image-text'
import { $matchDisURL, $matchPhone, $matchTalkURL, getUrlList } from './linkify'

describe('links in user texts', () => {
  it('links web addresses with and without scheme in the default template', () => {
    expect($matchTalkURL('看 www.example.com 和 https://a.cn/x?y=1&z=2')).toBe(
      "看 <a href='www.example.com'>www.example.com</a> 和 " +
        "<a href='https://a.cn/x?y=1&amp;z=2'>https://a.cn/x?y=1&amp;z=2</a>",
    )
  })

  it('links only addresses with a scheme for discount posts', () => {
    expect($matchDisURL('www.a.cn http://b.cn', '[%url]')).toBe('www.a.cn [http://b.cn]')
  })

  it('escapes the user text, so nothing in it acts as markup', () => {
    expect($matchTalkURL(`<img src=x onerror="alert(1)"> a.cn`)).toBe(
      "&lt;img src=x onerror=&quot;alert(1)&quot;&gt; <a href='a.cn'>a.cn</a>",
    )
    // a "javascript:" text gets no link of its own
    expect($matchDisURL("javascript:alert('x')")).toBe('javascript:alert(&#39;x&#39;)')
  })

  it('links mainland mobile and 0dd-dddddddd numbers anywhere in the text', () => {
    // The last number also has eleven digits but must stay plain, so length alone does not make a
    // mobile number.
    expect($matchPhone('电话13812345678或020-12345678，x15412345678', '<%phone>')).toBe(
      '电话<13812345678>或<020-12345678>，x15412345678',
    )
    expect($matchPhone('13812345678')).toBe(
      "<a href='tel:13812345678' style='text-decoration: none !important;'>13812345678</a>",
    )
  })

  it('chains: the second helper links the first one’s markup between its tags and outside its links', () => {
    // The first mobile number ends up inside a link's address and text, where a second link would
    // break the anchor; `&lt;` must not be escaped again.
    const once = $matchTalkURL('<b> a.cn/13812345678，电话 13912345678')
    expect($matchPhone(once, '[%phone]')).toBe(
      "&lt;b&gt; <a href='a.cn/13812345678'>a.cn/13812345678</a>，电话 [13912345678]",
    )
  })

  it('keeps picture addresses out of the links of a discount post', () => {
    const content = `<p>店址 http://shop.cn 电话 13812345678</p><img src="http://img.cn/a.png">`
    const html = $matchIMG($matchPhone($matchDisURL($matchIMG(content, 1)), '[%phone]'), 2)
    expect(html).toBe(
      "<p>店址 <a href='http://shop.cn'>http://shop.cn</a> 电话 [13812345678]</p>" +
        "<image src='http://img.cn/a.png' mode='aspectFit' style='width: 100%;'/>",
    )
  })

  it('lists http, https, ftp and file addresses without their trailing punctuation', () => {
    // Only the final dot of `c.txt.` is dropped; the inner one belongs to the address.
    expect(getUrlList('见 https://a.cn/x, ftp://b.cn/y; 和 file:///c.txt. 完')).toEqual(['https://a.cn/x', 'ftp://b.cn/y', 'file:///c.txt'])
    expect(getUrlList('none')).toEqual([])
  })
})
