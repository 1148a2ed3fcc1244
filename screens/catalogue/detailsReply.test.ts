/*
 * Covers the path from details replies to screen state, and the helpers that work on that state.
 * The two readers return null when their main record is missing, but fill in fallbacks for single
 * odd fields. The other helpers are pure functions of their arguments: the teacher fallback, the
 * choice between two course lists, the picture addresses and the comma-joined marks.
 */
import {
  coursesOfMajor,
  markTab,
  readCourseDetails,
  readPackageDetails,
  teacherText,
  withServerImages,
} from './detailsReply';

describe('course details reply', () => {
  it('reads bsCourse, periodList and buy inside data', () => {
    const lessons = [{ pertitle: '一' }, { pertitle: '二' }];
    // Numbers in text fields come out as text, 99 as '99' and 77 as '77', whereas `buy` is handed
    // on untouched. Entries of `periodList` that are not records are dropped.
    expect(
      readCourseDetails({
        data: {
          bsCourse: {
            logo: 'a.png',
            cost: 99,
            remark: '<p>介绍</p>',
            teachername: '王老师',
            coutypename: '幼师',
            objectives: '<p>目标</p>',
            syllabus: '<p>大纲</p>',
            classcode: 77,
          },
          periodList: [...lessons, 'junk', null],
          buy: '1',
        },
      }),
    ).toEqual({
      logo: 'a.png',
      cost: '99',
      remark: '<p>介绍</p>',
      teachername: '王老师',
      coutypename: '幼师',
      objectives: '<p>目标</p>',
      syllabus: '<p>大纲</p>',
      classcode: '77',
      directory: lessons,
      buy: '1',
    });
  });

  it('keeps going with missing or odd fields', () => {
    // Two kinds of fallback show here: null for fields where absence matters, such as the logo,
    // and '' for bodies of text. `buy` has no fallback at all, so a missing one is undefined and
    // not the null of the empty state.
    expect(
      readCourseDetails({ data: { bsCourse: { remark: 5, teachername: {} }, periodList: 'x' } }),
    ).toEqual({
      logo: null,
      cost: null,
      remark: '5',
      teachername: null,
      coutypename: null,
      objectives: '',
      syllabus: '',
      classcode: '',
      directory: [],
      buy: undefined,
    });
  });

  // Arrays are objects in JavaScript, so the last two replies pass only if the record check rules
  // arrays out explicitly.
  it.each([[{}], [{ data: 'x' }], [{ data: { bsCourse: [] } }], [{ data: [] }]])(
    'fails without a course record: %j',
    (reply) => {
      expect(readCourseDetails(reply)).toBeNull();
    },
  );

  it.each<[string | null, string]>([
    [null, '未知'],
    ['', '未知'],
    ['李老师', '李老师'],
  ])('teacher %p shows %p', (name, shown) => expect(teacherText(name)).toBe(shown));
});

describe('package details reply', () => {
  it('reads bsPackage and listBsGroups, dates exactly as sent', () => {
    const groups = [{ id: 1, gname: '专业一' }];
    expect(
      readPackageDetails({
        data: {
          bsPackage: {
            logo: 'p.png',
            pcost: '199.00',
            remark: '<p>x</p>',
            starttime: '2024-03-01 08:00:00.0',
            endtime: '2025-03-01',
          },
          listBsGroups: groups,
        },
      }),
    ).toEqual({
      logo: 'p.png',
      pcost: '199.00',
      remark: '<p>x</p>',
      starttime: '2024-03-01 08:00:00.0',
      endtime: '2025-03-01',
      directory: groups,
    });
    // The groups alone are not enough: without `bsPackage` the whole read fails.
    expect(readPackageDetails({ data: { listBsGroups: groups } })).toBeNull();
  });

  // The last column lists the expected `couname` values. The live list is a fallback and is never
  // merged in: when both hold courses, only the recorded one shows.
  it.each<[string, unknown, string[]]>([
    [
      'both lists: the recorded courses',
      { bsCourse: [{ couname: '录' }], bsCourseZb: [{ couname: '播' }] },
      ['录'],
    ],
    ['empty recorded list: the live courses', { bsCourse: [], bsCourseZb: [{ couname: '播' }] }, ['播']],
    ['only live courses', { bsCourseZb: [{ couname: '播' }] }, ['播']],
    ['both empty', { bsCourse: [], bsCourseZb: [] }, []],
    ['no data record', 'x', []],
  ])('a major with %s', (_name, data, names) => {
    expect(coursesOfMajor({ data }).map((c) => c.couname)).toEqual(names);
  });
});

describe('introduction pictures', () => {
  // The replacement looks for one literal opening, so upper case, a second space, another
  // attribute before `src` or single quotes each prevent a match.
  it.each<[string, string, string]>([
    [
      'every exact opening gets the address without its slash',
      '<p><img src="/upload/a.jpg"></p><img src="upload/b.png"/>',
      '<p><img src="http://host:8080/upload/a.jpg"></p><img src="http://host:8080upload/b.png"/>',
    ],
    [
      'other spellings stay as they are',
      '<IMG SRC="/a.jpg"><img  src="/b.jpg"><img alt="" src="/c.jpg"><img src=\'/d.jpg\'>',
      '<IMG SRC="/a.jpg"><img  src="/b.jpg"><img alt="" src="/c.jpg"><img src=\'/d.jpg\'>',
    ],
    ['no pictures', '<p>文字</p>', '<p>文字</p>'],
  ])('%s', (_name, html, out) => {
    // The address is passed with its closing slash, which is cut first; '/upload/a.jpg' would
    // otherwise end up with two slashes after the port.
    expect(withServerImages(html, 'http://host:8080/')).toBe(out);
  });
});

describe('marked majors', () => {
  // Each step starts from the previous result. Id 1 is removed from the middle and marked again,
  // which puts it at the end: '3,5' becomes '3,5,1'.
  it('appends in marking order and removes keeping the others in order', () => {
    const steps: [string, boolean, string][] = [
      ['3', true, '3'],
      ['1', true, '3,1'],
      ['5', true, '3,1,5'],
      ['1', false, '3,5'],
      ['1', true, '3,5,1'],
      ['3', false, '5,1'],
      ['5', false, '1'],
      ['1', false, ''],
    ];
    // The empty string means no marks. Splitting it would yield one empty id and turn the first
    // mark into ',3', so `markTab` treats it separately.
    let tab = '';
    for (const [id, marked, expected] of steps) {
      tab = markTab(tab, id, marked);
      expect(tab).toBe(expected);
    }
  });

  it('unmarking an id that is not there changes nothing', () => {
    // Ids are compared whole, so '13' touches neither 3 nor 1.
    expect(markTab('3,1', '13', false)).toBe('3,1');
  });
});
