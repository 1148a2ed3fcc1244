/*
 * Runs HTML fragments through parseHtml and checks the tree that comes back. The tree is compared
 * node by node, reduced to its text with htmlText, or searched for the addresses it still holds.
 * Active and malformed markup comes first, then ordinary content with its picture, nesting and
 * size rules, and last the entity decoder called on its own. The cases share only two helpers that
 * keep no state, so their order does not matter.
 */
import { MAX_DEPTH, decodeEntities, htmlText, parseHtml, type HtmlNode } from './html';

// Every link address and picture address left in a tree.
function addresses(nodes: HtmlNode[]): string[] {
  const out: string[] = [];
  const walk = (list: HtmlNode[]) => {
    for (const node of list) {
      if (node.type === 'link') out.push(node.href);
      // A picture inside a link gives two entries, its own address and then the link's, because
      // the parser lifts the picture out and copies the link onto it.
      if (node.type === 'img') out.push(node.src, ...(node.href ? [node.href] : []));
      // Text, breaks and pictures have no children, so the walk goes down only through these three
      // kinds.
      if (node.type === 'block' || node.type === 'inline' || node.type === 'link') walk(node.children);
    }
  };
  walk(nodes);
  return out;
}

/**
 * Gives root-relative addresses a host and returns the rest unchanged, so a bare "x" or a
 * javascript: address still reaches the parser's own check.
 */
const toHost = (src: string) => (src.startsWith('/') ? `http://h.cn${src}` : src);

describe('hostile fragments keep only their harmless text', () => {
  // In the fake end tag row, "</scripts" fails because the name must be followed by a space, "/"
  // or ">", and "</scrip" because the name is incomplete. In the nested svg row the depth goes 1,
  // 2, 1, 0, so "hidden" is dropped with the outer element.
  it.each([
    ['script, upper case', '前<SCRIPT>alert(1)</SCRIPT>后', '前后'],
    ['script, mixed case with attributes and a spaced end tag', 'a<ScRiPt type="x">bad()</sCrIpT >b', 'ab'],
    ['script holding a fake end tag', '<script>if (a</scripts) x="</scrip"</script>ok', 'ok'],
    ['style', '<style>p{color:red}</style>ok', 'ok'],
    ['iframe with content', '<iframe src="https://x.cn">inner</iframe>ok', 'ok'],
    ['svg with onload and nested svg', '<svg onload=alert(1)><svg><g/></svg>hidden</svg>ok', 'ok'],
    [
      'math, object, embed, form controls',
      '<math>m</math><object>o</object><embed src=x><input value=v>ok',
      'ok',
    ],
    ['button and select', '<button>点我</button><select><option>1</option></select>ok', 'ok'],
    ['comment holding markup', 'a<!-- <script>alert(1)</script> -->b', 'ab'],
    ['the empty comment "<!-->"', 'a<!-->b', 'ab'],
    ['unclosed comment', 'a<!-- never closed <b>x</b>', 'a'],
    ['CDATA', 'a<![CDATA[<script>alert(1)</script>]]>b', 'ab'],
    ['doctype and processing instruction', '<!DOCTYPE html><?xml version="1.0"?>ok', 'ok'],
    ['unclosed script drops the rest', 'ok<script>alert(1)<p>more</p>', 'ok'],
    ['tag cut off at the end', 'ok<img src="https://x.cn/a.png" onerror="', 'ok'],
    ['stray end tags', '</p></div></b>ok</a>', 'ok'],
  ])('%s', (_, html, text) => {
    // htmlText never prints addresses, so the text alone would not show a link or picture left in
    // the tree; the second expectation covers that.
    const nodes = parseHtml(html);
    expect(htmlText(nodes)).toBe(text);
    expect(addresses(nodes)).toEqual([]);
  });

  // Entities in attribute values are decoded before the address is tested, so the encoded
  // spellings meet the same check as the plain one. In "&#x61vascript" the "v" is no hex digit, so
  // the number ends there and gives "a".
  it.each([
    ['javascript: in mixed case', '<a href="JaVaScRiPt:alert(1)">点</a>'],
    ['javascript: entity-encoded', '<a href="&#106;avascript:alert(1)">点</a>'],
    ['javascript: hex-encoded without semicolons', '<a href="&#x6A&#x61vascript:alert(1)">点</a>'],
    ['javascript: behind spaces and a tab', '<a href=" \tjavascript:alert(1)">点</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">点</a>'],
    ['data: in a link', '<a href="data:text/html,<script>alert(1)</script>">点</a>'],
    ['a relative link', '<a href="/page.html">点</a>'],
    ['a protocol-relative link', '<a href="//evil.cn/">点</a>'],
  ])('a link with %s keeps its text but not the link', (_, html) => {
    const nodes = parseHtml(html);
    // A link without an accepted address adds no wrapper; its children join the surrounding nodes.
    expect(nodes).toEqual([{ type: 'text', text: '点' }]);
  });

  it.each([
    ['an event handler and a bare name', '<img src=x onerror=alert(1)>'],
    ['a javascript: address', '<img src="javascript:alert(1)">'],
    ['a data: address that is no picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
    ['no address', '<img alt="无">'],
  ])('a picture with %s is dropped', (_, html) => {
    // The paragraph in front shows that only the picture goes and that no empty node takes its
    // place.
    expect(parseHtml(`<p>前</p>${html}`, { rewriteImageSrc: toHost })).toEqual([
      { type: 'block', tag: 'p', children: [{ type: 'text', text: '前' }] },
    ]);
  });

  it('keeps no attribute but the allowed ones', () => {
    const nodes = parseHtml(
      '<a href="https://x.cn" onclick="x()" style="color:red">l</a><img src="https://x.cn/a.png" onload="x()" class="c" alt="图">',
    );
    expect(nodes).toEqual([
      { type: 'link', href: 'https://x.cn', children: [{ type: 'text', text: 'l' }] },
      { type: 'img', src: 'https://x.cn/a.png', width: null, height: null, alt: '图', href: null },
    ]);
  });
});

describe('ordinary fragments', () => {
  it('reads paragraphs, entities, nested bold and the pictures of a typical introduction', () => {
    const nodes = parseHtml(
      '<p>课程&nbsp;介绍 &amp; &lt;大纲&gt; &quot;引&quot; &#39;单&#39; &#20013;&#x6587;</p>\n' +
        '<p><strong>重点 <em>难点</em></strong> 其余</p>\n' +
        '<p><img src="/upload/ueditor/a.jpg" width="600" height="300"/><img src="/upload/ueditor/b.jpg"/></p>',
      { rewriteImageSrc: toHost },
    );
    // Whitespace collapses before entities are decoded, so the no-break space survives, and "&lt;"
    // becomes text after the tags have been split off, so it cannot open one. The newlines between
    // paragraphs settle to nothing and leave no nodes.
    expect(nodes).toEqual([
      {
        type: 'block',
        tag: 'p',
        children: [{ type: 'text', text: '课程\u00a0介绍 & <大纲> "引" \'单\' 中文' }],
      },
      {
        type: 'block',
        tag: 'p',
        children: [
          {
            type: 'inline',
            tag: 'strong',
            children: [
              { type: 'text', text: '重点 ' },
              { type: 'inline', tag: 'em', children: [{ type: 'text', text: '难点' }] },
            ],
          },
          { type: 'text', text: ' 其余' },
        ],
      },
      {
        type: 'block',
        tag: 'p',
        children: [
          {
            type: 'img',
            src: 'http://h.cn/upload/ueditor/a.jpg',
            width: 600,
            height: 300,
            alt: '',
            href: null,
          },
          {
            type: 'img',
            src: 'http://h.cn/upload/ueditor/b.jpg',
            width: null,
            height: null,
            alt: '',
            href: null,
          },
        ],
      },
    ]);
  });

  it('checks a picture address after the rewrite, and drops it when the rewrite throws', () => {
    const relative = '<img src="/upload/a.jpg">';
    expect(addresses(parseHtml(relative))).toEqual([]);
    expect(addresses(parseHtml(relative, { rewriteImageSrc: toHost }))).toEqual(['http://h.cn/upload/a.jpg']);
    // The result of the rewrite is what gets tested, so a rewrite cannot bring in another scheme.
    expect(addresses(parseHtml(relative, { rewriteImageSrc: () => 'javascript:alert(1)' }))).toEqual([]);
    const fails = () => {
      throw new Error('bad');
    };
    expect(parseHtml(`ok${relative}`, { rewriteImageSrc: fails })).toEqual([{ type: 'text', text: 'ok' }]);
  });

  it('keeps data:image pictures and reads sizes in pixels only', () => {
    // "20px" is read as 20, while "50%" does not match the pixel pattern and becomes null.
    const [a, b] = parseHtml(
      '<img src="data:image/png;base64,AAAA" width="20px" height="50%"><img src=x.png>',
      {
        rewriteImageSrc: (src) => (src.includes(':') ? src : `https://x.cn/${src}`),
      },
    );
    expect(a).toMatchObject({ src: 'data:image/png;base64,AAAA', width: 20, height: null });
    expect(b).toMatchObject({ src: 'https://x.cn/x.png' });
  });

  it('lifts blocks and pictures out of inline markup, keeping the markup and the link around them', () => {
    const nodes = parseHtml('<a href="https://x.cn/"><b>看<img src="https://x.cn/a.png"><p>段</p></b></a>');
    // The picture takes the link as its href, while the paragraph's text is wrapped again inside
    // the block, link outermost, since blocks never sit inside inline markup.
    expect(nodes).toEqual([
      {
        type: 'link',
        href: 'https://x.cn/',
        children: [{ type: 'inline', tag: 'strong', children: [{ type: 'text', text: '看' }] }],
      },
      { type: 'img', src: 'https://x.cn/a.png', width: null, height: null, alt: '', href: 'https://x.cn/' },
      {
        type: 'block',
        tag: 'p',
        children: [
          {
            type: 'link',
            href: 'https://x.cn/',
            children: [{ type: 'inline', tag: 'strong', children: [{ type: 'text', text: '段' }] }],
          },
        ],
      },
    ]);
  });

  // A new block closes an open paragraph, and an end tag such as "</ul>" also closes the item
  // still open inside it. A "<" followed by a space starts no tag and stays as text.
  it.each([
    ['unclosed paragraphs end at the next block', '<p>一<p>二<div>三</div>', '一\n二\n三'],
    ['unclosed list items end at the next item', '<ul><li>甲<li>乙</ul><ol><li>1<li>2</ol>', '甲\n乙\n1\n2'],
    ['unclosed inline markup ends with the fragment', '<p>前 <b>粗 <i>斜', '前 粗 斜'],
    [
      'table rows and cells become blocks',
      '<table><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></table>',
      'a\nb\nc',
    ],
    ['line breaks, but not a closing one', '<p>一<br>二<br/></p>', '一\n二'],
    ['whitespace collapses, across markup too', '<p>  a \n\t <b> b </b>  c  </p>', 'a b c'],
    ['a lone "<" and unknown tags', '1 < 2 <span>和</span> <font color=red>3</font>', '1 < 2 和 3'],
  ])('%s', (_, html, text) => {
    expect(htmlText(parseHtml(html))).toBe(text);
  });

  it.each([null, undefined, '', '   ', 12, {}, ['<p>a</p>']])('gives no nodes for %p', (html) => {
    expect(parseHtml(html)).toEqual([]);
  });

  it('flattens nesting past the depth limit instead of recursing without end', () => {
    // With a limit of 32 this opens 320 elements. The first 32 are kept, the text lands in the
    // deepest of them, and the surplus end tags find nothing open and are ignored.
    const deep = '<div>'.repeat(MAX_DEPTH * 10) + '底' + '</div>'.repeat(MAX_DEPTH * 10);
    let depth = 0;
    let nodes = parseHtml(deep);
    while (nodes[0]?.type === 'block') {
      depth++;
      nodes = nodes[0].children;
    }
    expect(depth).toBeLessThanOrEqual(MAX_DEPTH);
    expect(nodes).toEqual([{ type: 'text', text: '底' }]);
  });

  it('gets through large hostile input', () => {
    // The unmatched "</i>" tags each search a stack that the depth limit keeps short. The last two
    // parts hold no ">", so the input ends inside a tag and the expected text comes from the first
    // part.
    const parts = [
      '<p>' + '字<b>粗</b>&amp; '.repeat(5000) + '</p>',
      '<b>'.repeat(20000) + '</i>'.repeat(20000),
      '</scrip'.repeat(20000),
      '<a href="'.repeat(10),
    ];
    expect(htmlText(parseHtml(parts.join('')))).toContain('字粗& 字粗&');
  });
});

describe('entities', () => {
  // Zero, surrogates and numbers beyond the Unicode range become U+FFFD. Names are looked up as
  // own properties only, so "&constructor;" does not pick up an inherited member and stays as
  // written.
  it.each([
    ['&amp;&lt;&gt;&quot;&#39;&apos;', "&<>\"''"],
    ['&nbsp;&copy;&ldquo;&rdquo;', '\u00a0©“”'],
    ['&#106;&#x6a;&#X4A;&#106', 'jjJj'],
    ['&amp without semicolon, &unknown; and a bare &', '& without semicolon, &unknown; and a bare &'],
    ['&#0;&#xD800;&#99999999999;', '\ufffd\ufffd\ufffd'],
    ['&constructor;&toString;', '&constructor;&toString;'],
  ])('%s', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});
