// DOMPurify supports jsdom, not happy-dom.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize.ts';

// The cases share one purifier, built by the first call that has text to clean, so its hooks must
// give the same result however many inputs came before.
describe('sanitizeHtml', () => {
  // Each row holds a name, the input and the exact output. Scripts and styles go with their
  // content, while a form or button loses only its tags, so 退出 stays. A pinned element loses its
  // whole style, not just the position, and a link stripped of its `href` gets no `target` or
  // `rel`.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'frames and plug-ins',
      '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe><object data="x.swf"></object><embed src="x.swf"><p>a</p>',
      '<p>a</p>',
    ],
    [
      'a base address',
      '<base href="https://evil.example/"><a href="/x">x</a>',
      '<a href="/x" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'event attributes in any case',
      '<img src="a.png" onerror="alert(1)"><b ONMOUSEOVER="x" onClick="y">b</b>',
      '<img src="a.png"><b>b</b>',
    ],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a script link in mixed case with blanks', '<a href=" JaVa&#x09;Script:alert(1)">x</a>', '<a>x</a>'],
    ['a document as data', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', '<a>x</a>'],
    ['a data document as a picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    [
      'a form posting to script',
      '<form action="javascript:alert(1)"><button formaction="javascript:x">b</button></form>',
      'b',
    ],
    [
      'a form posting to the service',
      '<form method="post" action="/api/user/logout"><input name="token" value="t"><button>退出</button></form><p>a</p>',
      '退出<p>a</p>',
    ],
    [
      'a full-screen fixed overlay',
      '<div style="position: fixed; inset: 0; z-index: 9999; background: white">x</div><p>a</p>',
      '<div>x</div><p>a</p>',
    ],
    [
      'a part pinned over the page in any case',
      '<p style="position: relative; POSITION:Absolute;top:0;left:0;width:100%">x</p>',
      '<p>x</p>',
    ],
    ['borrowed app classes and ids', '<div class="van-overlay" id="root">x</div>', '<div>x</div>'],
    ['script inside svg', '<p>a</p><svg onload="alert(1)"><script>alert(2)</script></svg>', '<p>a</p>'],
    [
      'a script nested deep',
      '<div><p><span><script>alert(1)</script>t</span></p></div>',
      '<div><p><span>t</span></p></div>',
    ],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // The output must equal the input, so the markup is written as a parser would give it back,
  // `tbody` included. The inline picture passes because it is the `src` of an `img` and starts
  // with `data:image/`.
  it.each([
    [
      'pictures by address and inline',
      '<img src="https://svc.example/uploads/a.png" width="300"><img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    ['lists and tables', '<ul><li>1</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>'],
  ])('keeps %s', (_, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  // The attribute hook moves `style` to `data-rich-style` after the attributes have been filtered,
  // so `ALLOW_DATA_ATTR: false` does not remove it. The span's blank style is dropped without a
  // replacement.
  it("keeps an element's own style aside, to be applied through the CSSOM", () => {
    expect(
      sanitizeHtml(
        '<p style="color: red; text-align: center"><strong>b</strong><em>i</em><br>t</p><span style=" ">s</span>',
      ),
    ).toBe('<p data-rich-style="color: red; text-align: center"><strong>b</strong><em>i</em><br>t</p><span>s</span>');
  });

  // Null and undefined become empty text, and blank text returns before the purifier is used.
  it.each([[null], [undefined], [''], ['   ']])('answers nothing for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });

  // The answer is markup, not plain text, so `<` and `&` must come back as entities.
  it('keeps text as text', () => {
    expect(sanitizeHtml('1 &lt; 2 &amp; <b>中文</b>')).toBe('1 &lt; 2 &amp; <b>中文</b>');
  });
});
