/*
 * Compares whole share payloads for courses and packages, so a change to any field or to a link's
 * shape shows up. The server address ends in a slash and is joined to the paths as it is.
 */
import { coursePayload, packagePayload } from './sharePayload';

const serverIP = 'https://edu.example.cn/';

// Ids and kinds go into the link by plain text interpolation: '007' keeps its zeros, 0 stays "0"
// and undefined becomes the word "undefined".
it.each<[string, string | number, string | number | null | undefined, string]>([
  ['numbers', 12, 0, 'https://edu.example.cn/kechengxq-12-0.html'],
  ['text kept as sent, leading zero and all', '007', '1', 'https://edu.example.cn/kechengxq-007-1.html'],
  ['a course kind never passed', 12, undefined, 'https://edu.example.cn/kechengxq-12-undefined.html'],
])('course link from the id and kind as received: %s', (_, courseId, coutype, link) => {
  expect(coursePayload({ serverIP, title: '教育学', logo: 'a.png', courseId, coutype })).toEqual({
    title: '教育学',
    description: '教育学',
    thumbImage: 'https://edu.example.cn/upload/logo/a.png',
    type: 'news',
    webpageUrl: link,
  });
});

it('a logo not loaded yet makes the thumbnail end in "null"', () => {
  const p = coursePayload({ serverIP, title: '教育学', logo: null, courseId: 1, coutype: 0 });
  expect(p.thumbImage).toBe('https://edu.example.cn/upload/logo/null');
});

it("a package links to the service's package page with the same title, thumbnail and kind", () => {
  // Packages have no course kind, so the link holds only the id.
  expect(packagePayload({ serverIP, title: '教师资格套餐', logo: 'p.jpg', packageId: '31' })).toEqual({
    title: '教师资格套餐',
    description: '教师资格套餐',
    thumbImage: 'https://edu.example.cn/upload/logo/p.jpg',
    type: 'news',
    webpageUrl: 'https://edu.example.cn/taocanxq-31.html',
  });
});
