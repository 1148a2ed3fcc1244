// The service's own HTML pages: the public page of a course or a package (the link of a WeChat share) and the
// partner platform's stand-in player. Stored texts are HTML from the service's editor; a page shows them as
// plain text, escaped, so nothing stored ever runs or styles the page.
import type { CourseRecord, LessonRecord, Major, PackageRecord } from './queries';

/**
 * Keys are lower case because `decodeEntities` lowers a name before the lookup.
 */
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

export function escapeHtml(text: string): string {
  // The ampersand goes first; replaced later, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`. Both quote marks are covered because the result is also put into attributes.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function decodeEntities(text: string): string {
  // Works in a single pass, so decoded output is not decoded again: `&amp;lt;` becomes the text
  // `&lt;`, not `<`.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    // A named entity the table lacks, such as `&copy;`, stays as it was written.
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    // `&#x41;` is read in base 16 from "41" and `&#65;` in base 10 from "65"; both give 65, the
    // letter A.
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    // `String.fromCodePoint` throws above 0x10ffff, so such numbers, and zero, become nothing.
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

/** The paragraphs of a stored HTML text as plain text: tags dropped, scripts and styles with their content. */
export function textParagraphs(html: string): string[] {
  // The order matters: scripts and styles go while their tags still mark where they end, and
  // closing block tags become line breaks before the remaining tags are dropped. An unclosed
  // script, style or comment is removed to the end of the text.
  const text = html
    .replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<\/(p|div|li|h[1-6]|tr|blockquote)\s*>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>?/g, '');
  // Decoding comes after the tags are gone, so `&lt;b&gt;` survives as the visible text `<b>`. The
  // result can therefore hold markup characters, and callers must escape it.
  return decodeEntities(text)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

function paragraphs(html: string): string {
  const list = textParagraphs(html);
  return list.length === 0
    ? '<p class="none">暂无数据</p>'
    : list.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
}

const STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;
background:#f4f4f4}main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh}
.cover{display:block;width:100%;aspect-ratio:16/9;object-fit:cover;background:#ddd}
.body{padding:12px 16px}h1{font-size:20px;color:#1a3c6e;margin:8px 0}h2{font-size:16px;margin:20px 0 8px;
border-left:4px solid #2a82e4;padding-left:8px}.meta{margin:4px 0;color:#666}.price{color:#e33;font-size:18px}
ol,ul{padding-left:20px}.none{color:#999}footer{padding:16px;color:#999;text-align:center;font-size:13px}`;

/**
 * Escapes the title but inserts `body` as it is, so callers escape what they put there and pass
 * the title raw.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Expects `publicUrl` to end in a slash. An empty logo gives no image at all.
 */
function cover(publicUrl: string, logo: string, alt: string): string {
  if (!logo) return '';
  // Encoding the name turns a slash into %2F, so it remains one path segment under `upload/logo/`.
  const src = `${publicUrl}upload/logo/${encodeURIComponent(logo)}`;
  return `<img class="cover" src="${escapeHtml(src)}" alt="${escapeHtml(alt)}">`;
}

const FOOTER = '<footer>在 App 中打开本课程，即可观看课程内容</footer>';

export function coursePage(
  publicUrl: string,
  course: CourseRecord,
  lessons: readonly LessonRecord[],
): string {
  // Any kind other than 0 is shown as live.
  const kind = course.coutype === 0 ? '录播课程' : '直播课程';
  // With no lessons this is an empty string, which selects the placeholder in place of an empty
  // list.
  const list = lessons.map((l) => `<li>${escapeHtml(l.pertitle)}</li>`).join('');
  return page(
    course.couname,
    `${cover(publicUrl, course.logo, course.couname)}<div class="body">
<h1>${escapeHtml(course.couname)}</h1>
<p class="meta">${kind} · 类别: ${escapeHtml(course.coutypename)}</p>
<p class="meta">老师: ${escapeHtml(course.teachername || '未知')}</p>
<p class="meta">共${course.periodnum}课时</p>
<p class="price">¥ ${escapeHtml(course.cost)}</p>
<h2>课程介绍</h2>${paragraphs(course.remark)}
<h2>授课目标</h2>${paragraphs(course.objectives)}
<h2>课程大纲</h2>${paragraphs(course.syllabus)}
<h2>目录</h2>${list ? `<ol>${list}</ol>` : '<p class="none">暂无数据</p>'}
</div>${FOOTER}`,
  );
}

export function packagePage(publicUrl: string, pkg: PackageRecord, majors: readonly Major[]): string {
  const blocks = majors
    .map((m) => {
      // Recorded courses come before live ones, and only the live ones get a suffix after the
      // name.
      const courses = [...m.data.bsCourse, ...m.data.bsCourseZb]
        .map((c) => `<li>${escapeHtml(c.couname)}${c.appCoutype === 0 ? '' : '（直播）'}</li>`)
        .join('');
      return `<h3>${escapeHtml(m.gname)} · ${escapeHtml(m.gcost)}元</h3><ul>${courses}</ul>`;
    })
    .join('');
  // A null start or end time leaves its line in place with nothing after the label.
  return page(
    pkg.pname,
    `${cover(publicUrl, pkg.logo, pkg.pname)}<div class="body">
<h1>${escapeHtml(pkg.pname)}</h1>
<p class="meta">开始时间: ${escapeHtml(pkg.starttime ?? '')}</p>
<p class="meta">结束时间: ${escapeHtml(pkg.endtime ?? '')}</p>
<p class="price">¥ ${escapeHtml(pkg.pcost)}</p>
<h2>套餐介绍</h2>${paragraphs(pkg.remark)}
<h2>专业目录</h2>${blocks || '<p class="none">暂无数据</p>'}
</div>${FOOTER}`,
  );
}

export function notFoundPage(what: string): string {
  // `what` is escaped here for the heading and by `page` for the title.
  return page(what, `<div class="body"><h1>${escapeHtml(what)}</h1><p>请返回 App 查看其他内容。</p></div>`);
}

/** The partner platform's stand-in: the lesson's video and nothing else (no script runs on it). */
export function partnerPlayerPage(title: string, videoUrl: string): string {
  // A document of its own, because the video fills the height that `page` would give to its
  // centred column. It is muted since browsers commonly block autoplay with sound.
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif}
body{display:flex;flex-direction:column}p{margin:0;padding:8px 12px;font-size:14px}
video{flex:1;width:100%;min-height:0;background:#000}</style></head>
<body><p>${escapeHtml(title)}</p><video src="${escapeHtml(videoUrl)}" controls autoplay muted playsinline></video></body></html>`;
}
