/*
 * Checks the catalogue's lists, category menus, home sections and carousel through app.fetch, on
 * one service shared by the whole file. post() sends a call and returns its JSON; listPage() reads
 * one page of a course, package or teacher list as a ListCall describes it, and allNames() walks
 * through the pages with it. Expected rows come from the hand-written catalogue data or, for
 * flags, order and picture names, from SQL on the service's database. The shared rows must stay
 * unchanged, so the test that inserts courses opens a service of its own.
 */
import type { Service } from './app';
import { COURSES, PACKAGES, TEACHERS } from './catalogue/data';
import { get, multipart, testService } from './test-helpers';

let svc: Service;
beforeAll(() => {
  svc = testService();
});
afterAll(() => svc.close());

type Row = Record<string, unknown>;
/**
 * data is typed as an object, but the carousel answers an array there, which is why its readers
 * cast through unknown.
 */
type Json = Record<string, unknown> & { data?: Record<string, unknown> };

/**
 * An empty object still goes out as a multipart form. Only a call without the fields argument
 * sends no body at all.
 */
async function post(path: string, fields?: Record<string, string>): Promise<Json> {
  // The home screen's calls are empty POSTs: no headers, no body.
  const req = fields
    ? multipart(path, fields)
    : new Request(`http://service.test/${path}`, { method: 'POST' });
  const res = await svc.app.fetch(req);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

const COURSELIST = 'mobile/mobileCourseList.do';
const PACKAGELIST = 'mobile/mobilePackageList.do';
const TEACHERLIST = 'mobile/mobileGetFamousTeachers.do';

/**
 * Says how to read a list's reply: rows is the key of the row array, name the field that names a
 * row, and inData tells whether the rows and the page record stand under data or at the top level.
 */
type ListCall = { path: string; rows: string; name: string; inData: boolean };
const COURSE_CALL: ListCall = { path: COURSELIST, rows: 'courseList', name: 'couname', inData: true };
const PACKAGE_CALL: ListCall = { path: PACKAGELIST, rows: 'packageList', name: 'pname', inData: true };
const TEACHER_CALL: ListCall = { path: TEACHERLIST, rows: 'teachers', name: 'realname', inData: false };

async function listPage(call: ListCall, fields: Record<string, string>) {
  const r = await post(call.path, fields);
  expect(r.state).toBe(1);
  // From here on both reply shapes are read alike.
  const body = (call.inData ? r.data : r) as { page: { totalPage: number } } & Record<string, unknown>;
  return { rows: body[call.rows] as Row[], totalPage: body.page.totalPage };
}

/** Every row of a list, page after page, as the app would scroll through it. */
async function allNames(call: ListCall, fields: Record<string, string>): Promise<string[]> {
  // The first page also gives the number of pages: with a totalPage of 3 the loop fetches pages 2
  // and 3, and with 0 or 1 it does not run. page is written after the caller's fields, so it
  // replaces any page among them.
  const first = await listPage(call, { ...fields, page: '1' });
  const names = first.rows.map((r) => String(r[call.name]));
  for (let p = 2; p <= first.totalPage; p++) {
    const next = await listPage(call, { ...fields, page: String(p) });
    // The page count must not change from one page to the next.
    expect(next.totalPage).toBe(first.totalPage);
    names.push(...next.rows.map((r) => String(r[call.name])));
  }
  return names;
}

// The expected contents come from the hand-written catalogue, not from the service's queries.
const courses = Object.entries(COURSES).flatMap(([diccode, list]) =>
  list.map(([name, coutype]) => ({ name, coutype, diccode })),
);
/**
 * Packages get the same field names as courses, so that one filter function can work out the
 * expected rows of both lists.
 */
const packages = PACKAGES.map((p) => ({ name: p.pname, coutype: p.coutype, diccode: p.diccode }));
/**
 * Keeps the order of the data, which the test of the teacher list compares as well.
 */
const famous = TEACHERS.filter((t) => t.famous);

describe('paging', () => {
  // These counts cover the whole catalogue. They fit the calls below because those ask for the
  // root code 01, which takes in every category.
  const liveCourses = courses.filter((c) => c.coutype === 1).length;
  const onDemandPackages = packages.filter((p) => p.coutype === 0).length;

  test.each<[string, ListCall, Record<string, string>, number]>([
    ['COURSELIST, live courses', COURSE_CALL, { diccode: '01', courseType: '1' }, liveCourses],
    ['PACKAGELIST, on-demand packages', PACKAGE_CALL, { diccode: '01', courseType: '0' }, onDemandPackages],
    ['GETFAMOUSTEACHERS', TEACHER_CALL, {}, famous.length],
  ])('%s: pages of 10, the last one partial, then empty pages', async (_case, call, fields, total) => {
    // For example, 23 rows make 3 pages, the last with 3 rows.
    const totalPage = Math.ceil(total / 10);
    // These two lines check the catalogue data, not the service: the test needs at least two pages
    // and a partial last one. A total that is a multiple of 10 fails here, before the last-page
    // check could wrongly expect 0 rows.
    expect(totalPage).toBeGreaterThanOrEqual(2);
    expect(total % 10).not.toBe(0);

    const first = await listPage(call, { ...fields, page: '1' });
    expect(first.rows).toHaveLength(10);
    expect(first.totalPage).toBe(totalPage);
    const last = await listPage(call, { ...fields, page: String(totalPage) });
    expect(last.rows).toHaveLength(total % 10);

    // Past the end the rows are empty but totalPage is still the true count, for the next page as
    // well as for a huge number.
    for (const page of [String(totalPage + 1), '999999999999']) {
      expect(await listPage(call, { ...fields, page })).toEqual({ rows: [], totalPage });
    }
    // Not a page number: read as page 1.
    for (const page of ['abc', '', '0', '-2', '1.5', 'null']) {
      expect(await listPage(call, { ...fields, page })).toEqual(first);
    }
    // A call without any page field is read as page 1 too.
    expect(await listPage(call, fields)).toEqual(first);

    // Reading all pages must give each row once. An order that changed between requests would
    // repeat some rows and lose others.
    const names = await allNames(call, fields);
    expect(names).toHaveLength(total);
    expect(new Set(names).size).toBe(total);
  });

  test('the page record stands in data for the catalogue lists and at the top level for the teachers', async () => {
    const list = await post(COURSELIST, { diccode: '01', courseType: '0', page: '2' });
    // arrayContaining([]) accepts any array, so this checks where the rows stand and not what they
    // are. A totalPage of 4 ties the test to the data: 31 to 40 on-demand courses, at 10 a page.
    expect(list).toEqual({
      state: 1,
      msg: expect.any(String),
      data: { courseList: expect.arrayContaining([]), page: expect.objectContaining({ totalPage: 4 }) },
    });
    const teachers = await post(TEACHERLIST, { page: '1' });
    expect(teachers).toEqual({
      state: 1,
      msg: expect.any(String),
      teachers: expect.arrayContaining([]),
      page: expect.objectContaining({ totalPage: Math.ceil(famous.length / 10) }),
    });
  });
});

describe('filters', () => {
  // A code covers the categories below it by its prefix: 0106 takes in 010601, but not 0107.
  const under = (code: string) => (r: { diccode: string }) => r.diccode.startsWith(code);
  // Sorts a copy. The filter tests compare which rows are found, not their order.
  const sorted = (names: string[]) => [...names].sort();

  // An unknown code finds nothing, while a missing code or the text "null" means no filter and
  // finds everything. The third column is the rule a row must meet to be expected.
  test.each<[string, Record<string, string>, (r: { diccode: string; coutype: number }) => boolean]>([
    ['root', { diccode: '01' }, under('01')],
    ['first level', { diccode: '0106' }, under('0106')],
    ['second level', { diccode: '010601' }, under('010601')],
    ['first level without sub-categories', { diccode: '0107' }, under('0107')],
    ['an unknown code', { diccode: '0199' }, () => false],
    ['no code', {}, () => true],
    ['code "null" (none held)', { diccode: 'null' }, () => true],
    ['a code and a kind', { diccode: '0106', courseType: '1' }, (r) => under('0106')(r) && r.coutype === 1],
  ])('diccode: %s', async (_case, fields, keep) => {
    expect(sorted(await allNames(COURSE_CALL, fields))).toEqual(
      sorted(courses.filter(keep).map((c) => c.name)),
    );
    expect(sorted(await allNames(PACKAGE_CALL, fields))).toEqual(
      sorted(packages.filter(keep).map((p) => p.name)),
    );
  });

  // Missing, "null", empty and blank text all mean no search, and spaces around a word are
  // dropped. The last three characters occur in no catalogue name, so they must find nothing; an
  // unescaped % would match every row.
  test.each<[string, Record<string, string>, (name: string) => boolean]>([
    ['absent', {}, () => true],
    ['"null" (nothing typed)', { searchContent: 'null' }, () => true],
    ['empty text', { searchContent: '' }, () => true],
    ['blank', { searchContent: '  ' }, () => true],
    ['a Chinese word', { searchContent: '幼儿' }, (n) => n.includes('幼儿')],
    ['a word with spaces around it', { searchContent: ' 直播 ' }, (n) => n.includes('直播')],
    ['a wildcard character', { searchContent: '%' }, () => false],
    ['a one-character wildcard', { searchContent: '_' }, () => false],
    ['an escape character', { searchContent: '\\' }, () => false],
  ])('searchContent %s', async (_case, fields, keep) => {
    // The same search runs on both lists, and the expected names come from a plain includes() on
    // the data.
    const scope = { diccode: '01', ...fields };
    const expected = (rows: { name: string }[]) =>
      sorted(rows.filter((r) => keep(r.name)).map((r) => r.name));
    expect(sorted(await allNames(COURSE_CALL, scope))).toEqual(expected(courses));
    expect(sorted(await allNames(PACKAGE_CALL, scope))).toEqual(expected(packages));
  });

  test('search text is matched literally: wildcards and the escape character are plain characters', async () => {
    // The inserted courses would upset the counts of the shared service, so they go into a
    // separate one.
    const own = testService();
    try {
      const diccode = Object.keys(COURSES)[0];
      const add = own.db.prepare(
        "INSERT INTO courses (couname, coutype, diccode, cost) VALUES (?, 0, ?, '0')",
      );
      // The names come in pairs, where the second would match only if the special character were
      // not taken literally: x and y stand where the first has _ and %, and a slash where it has a
      // backslash.
      const names = ['满分_100%通过', '满分x100y通过', '路径 a\\b', '路径 a/b'];
      for (const n of names) add.run(n, diccode);
      const search = async (text: string) => {
        const res = await own.app.fetch(multipart(COURSELIST, { searchContent: text, page: '1' }));
        const { data } = (await res.json()) as { data: { courseList: Row[] } };
        return data.courseList.map((r) => r.couname);
      };
      expect(await search('%')).toEqual([names[0]]);
      // As a LIKE pattern, _100% would also match 满分x100y通过, with _ standing for the x. Taken
      // literally it finds the first name alone.
      expect(await search('_100%')).toEqual([names[0]]);
      expect(await search('满分_')).toEqual([names[0]]);
      expect(await search('\\')).toEqual([names[2]]);
      expect(await search('a\\b')).toEqual([names[2]]);
    } finally {
      own.close();
    }
  });

  // Guards the search cases above: with a word found nowhere they would compare empty lists, and
  // with one found everywhere they could not tell a search from none.
  test('the search word finds some rows, not all, of both lists', async () => {
    const found = await allNames(COURSE_CALL, { diccode: '01', searchContent: '幼儿' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(courses.length);
    expect(await allNames(PACKAGE_CALL, { diccode: '01', searchContent: '幼儿' })).not.toHaveLength(0);
  });

  test.each([
    ['courses', COURSE_CALL, 'courses', 'couname'],
    ['packages', PACKAGE_CALL, 'packages', 'pname'],
  ])(
    'courseType 2 lists the recommended %s and 3 the popular ones, most learners first',
    async (_c, call, table, name) => {
      // Table, column and order go into the SQL text because placeholders can stand only for
      // values. They all come from the fixed strings in this test.
      const flagged = (flag: string, order: string) =>
        svc.db.prepare(`SELECT ${name} FROM ${table} WHERE ${flag} = 1 ORDER BY ${order}`).pluck().all();
      const recommended = await allNames(call, { diccode: '01', courseType: '2' });
      expect(recommended.length).toBeGreaterThan(0);
      // Recommended rows are compared as a set, so their order is left open.
      expect(sorted(recommended)).toEqual(sorted(flagged('recommended', 'id') as string[]));

      const popular = await allNames(call, { diccode: '01', courseType: '3' });
      // More than 10 popular rows means at least two pages, so the order is also checked across a
      // page boundary.
      expect(popular.length).toBeGreaterThan(10);
      // Here the order counts: most learners first, with the id deciding between equal numbers.
      expect(popular).toEqual(flagged('popular', 'learners DESC, id'));
    },
  );
});

describe('rows', () => {
  test('course and package rows carry the fields the lists show', async () => {
    const { rows: courseRows } = await listPage(COURSE_CALL, { diccode: '01', page: '1' });
    for (const r of courseRows) {
      // toEqual allows no further fields, so a column added to the rows has to be added here.
      // Prices are text with two decimals, such as 0.00, not numbers.
      expect(r).toEqual({
        id: expect.any(Number),
        couname: expect.stringMatching(/\S/),
        logo: expect.any(String),
        teachername: expect.any(String),
        periodnum: expect.any(Number),
        cost: expect.stringMatching(/^\d+\.\d\d$/),
        coutype: expect.any(Number),
      });
    }
    const { rows: packageRows } = await listPage(PACKAGE_CALL, { diccode: '01', page: '1' });
    for (const r of packageRows) {
      expect(r).toEqual({
        id: expect.any(Number),
        pname: expect.stringMatching(/\S/),
        logo: expect.any(String),
        dicname: expect.stringMatching(/\S/),
        totalproidnum: expect.any(Number),
        pcost: expect.stringMatching(/^\d+\.\d\d$/),
        coutype: expect.any(Number),
      });
      // The pattern above would accept 0, but a package must count at least one item.
      expect(r.totalproidnum).toBeGreaterThan(0);
    }
  });

  test('rows without a picture or a teacher are among them, so the screens show their defaults', async () => {
    // Takes the first hit only, so the search text has to be specific enough to bring the wanted
    // row to the top.
    const byName = async (call: ListCall, text: string) =>
      (await listPage(call, { searchContent: text, page: '1' })).rows[0];
    // A missing picture or teacher is an empty string, not null and not an absent field.
    expect(await byName(COURSE_CALL, '初中班级文化建设')).toMatchObject({ logo: '' });
    expect(await byName(COURSE_CALL, '高中地理野外实践')).toMatchObject({ teachername: '' });
    expect(await byName(PACKAGE_CALL, '高三复习策略专题')).toMatchObject({ logo: '' });
  });

  test('every picture the catalogue names is served, as a small JPEG', async () => {
    // UNION drops duplicates, so a picture used by several rows is requested once.
    const logos = svc.db
      .prepare("SELECT logo FROM courses WHERE logo <> '' UNION SELECT logo FROM packages WHERE logo <> ''")
      .pluck()
      .all() as string[];
    const slides = ((await post('mobile/mobileshufflingImgaes.do')).data as unknown as Row[]).map(
      (s) => s.aurl,
    );
    const photos = (await allTeachers()).map((t) => t.photourl).filter((p) => p !== '');
    // Logos and slides are bare file names and need their folder put in front, while photourl is
    // already a path from the base URL.
    const paths = [
      ...logos.map((l) => `upload/logo/${l}`),
      ...slides.map((a) => `upload/aurl/${a}`),
      ...photos,
    ];
    expect(new Set(logos).size).toBeGreaterThanOrEqual(8);
    for (const p of paths) {
      const res = await svc.app.fetch(get(String(p)));
      // The path stands on both sides of the comparison so that a failure shows which picture it
      // was.
      expect([p, res.status, res.headers.get('Content-Type')]).toEqual([p, 200, 'image/jpeg']);
      expect((await res.arrayBuffer()).byteLength).toBeLessThan(40 * 1024);
    }
  });
});

/**
 * Like allNames, but keeps the whole rows. The loop has no condition of its own: it returns after
 * the last page, or after the first request when there is only one page or none.
 */
async function allTeachers(): Promise<Row[]> {
  const rows: Row[] = [];
  for (let p = 1; ; p++) {
    const page = await listPage(TEACHER_CALL, { page: String(p) });
    rows.push(...page.rows);
    if (p >= page.totalPage) return rows;
  }
}

test('GETFAMOUSTEACHERS lists the featured teachers with a photo path from the base URL, or none', async () => {
  const rows = await allTeachers();
  // Names are compared in order, so the list must follow the order of the catalogue data.
  expect(rows.map((r) => r.realname)).toEqual(famous.map((t) => t.realname));
  for (const r of rows) {
    // The photo pattern has an optional group, so it accepts either a full path to a .jpg or an
    // empty string.
    expect(r).toEqual({
      id: expect.any(Number),
      photourl: expect.stringMatching(/^(upload\/photo\/teachers\/[\w-]+\.jpg)?$/),
      realname: expect.stringMatching(/\S/),
      dicname: expect.stringMatching(/\S/),
      synopsis: expect.stringMatching(/\S/),
    });
  }
  // Exactly one featured teacher has no photo, so the list always holds a case for the default
  // picture.
  expect(rows.filter((r) => r.photourl === '')).toHaveLength(1);
});

describe('TWOMENU', () => {
  const menu = async (fields: Record<string, string>) => {
    const r = await post('mobile/mobileTwoMenu.do', { ...fields, courseType: '0' });
    return (r.data as { dicList: Row[] }).dicList;
  };

  // The last column is the parent code that the answered entries must share, or null where the
  // list must be empty. 0106 and 010601 both expect the children of 0106.
  test.each<[string, Record<string, string>, string | null]>([
    ['a first-level code: its sub-categories', { diccode: '0106' }, '0106'],
    ['a second-level code: those beside it, itself among them', { diccode: '010601' }, '0106'],
    ['the root: the first-level categories', { diccode: '01' }, '01'],
    ['a first-level code without sub-categories', { diccode: '0107' }, null],
    ['an unknown code', { diccode: '0199' }, null],
    ['no code', {}, null],
  ])('%s', async (_case, fields, parent) => {
    const list = await menu(fields);
    if (parent === null) {
      expect(list).toEqual([]);
      return;
    }
    expect(list.length).toBeGreaterThan(1);
    for (const entry of list) {
      // Only direct children fit: the parent code and exactly two more digits. For the root 01
      // that allows 0106 but not 010601.
      expect(entry).toEqual({
        diccode: expect.stringMatching(new RegExp(`^${parent}\\d\\d$`)),
        dicname: expect.stringMatching(/\S/),
        dicpcode: parent,
      });
    }
    // Only a six-digit code stands among the entries it asks for; 0106 gets its children and is
    // not one of them.
    if (fields.diccode?.length === 6) expect(list.map((e) => e.diccode)).toContain(fields.diccode);
  });

  test('the course tab’s chips are the four teacher-training stages, each with packages to list', async () => {
    const list = await menu({ diccode: '0106' });
    expect(list.map((e) => [e.diccode, e.dicname])).toEqual([
      ['010601', '幼儿教师培训'],
      ['010602', '小学教师培训'],
      ['010603', '初中教师培训'],
      ['010604', '高中教师培训'],
    ]);
    // Every chip must lead to at least one on-demand package, or choosing it would show an empty
    // list.
    for (const e of list) {
      expect(await allNames(PACKAGE_CALL, { diccode: String(e.diccode), courseType: '0' })).not.toHaveLength(
        0,
      );
    }
  });
});

test('CLASSIFICATION answers the first- and second-level categories, the subject grid’s nine first', async () => {
  const r = await post('mobile/mobileclassification.do');
  const { listLevel1, listLevel2 } = r.data as { listLevel1: Row[]; listLevel2: Row[] };
  expect(r.state).toBe(1);
  // Codes and order are both fixed, so a new first-level category has to be added here.
  expect(listLevel1.map((e) => e.diccode)).toEqual(['0101', '0102', '0103', '0104', '0105', '0106', '0107']);
  for (const e of listLevel1)
    expect(e).toMatchObject({ dicname: expect.stringMatching(/\S/), dicpcode: '01' });
  for (const e of listLevel2) {
    // Each second-level entry must belong to a listed first-level one, and its code must begin
    // with that parent's code, as 010601 does with 0106.
    expect(listLevel1.map((p) => p.diccode)).toContain(e.dicpcode);
    expect(String(e.diccode).slice(0, 4)).toBe(e.dicpcode);
  }
  // The order matters here: these nine must come first, in this sequence.
  expect(listLevel2.slice(0, 9).map((e) => e.dicname)).toEqual([
    '幼师教师资格',
    '小学教师资格',
    '成人高考',
    '二级建造师',
    '建筑八大员',
    '会计',
    '金融理财',
    '医师资格',
    '大学课程',
  ]);
  // The home shortcuts' codes.
  expect(listLevel2.filter((e) => e.dicpcode === '0106').map((e) => e.diccode)).toEqual([
    '010601',
    '010602',
    '010603',
    '010604',
  ]);
});

test('HOMEDISPLAY’s sections are the first cards of today’s, the popular and the on-demand package lists', async () => {
  const r = await post('mobile/mobileHomeDisplay.do');
  expect(r.state).toBe(1);
  const sections = r.data as Record<string, Row[]>;
  // Sorted because the order of the keys does not matter. A missing or additional section fails.
  expect(Object.keys(sections).sort()).toEqual(['daypackageList', 'listPackage', 'packageList']);
  // Pairs each section with the courseType whose list it opens: 2 recommended, 3 popular, 0
  // on-demand. packageList and listPackage are two different sections.
  for (const [key, courseType] of [
    ['daypackageList', '2'],
    ['packageList', '3'],
    ['listPackage', '0'],
  ]) {
    const { rows } = await listPage(PACKAGE_CALL, { diccode: '01', courseType, page: '1' });
    expect(sections[key].length).toBeGreaterThan(0);
    // The number of cards is left open: a section of 4 must equal the first 4 rows of its list.
    // Only page 1 is read, so a section of more than 10 cards would fail.
    expect(sections[key]).toEqual(rows.slice(0, sections[key].length));
  }
});

test('SHOW_IMAGES answers the carousel in data, with web links, an empty link, no link and a script link', async () => {
  const r = await post('mobile/mobileshufflingImgaes.do');
  expect(r.state).toBe(1);
  const slides = r.data as unknown as Row[];
  for (const s of slides) expect(s.aurl).toMatch(/^banner-\d\.jpg$/);
  // A slide without the adlink field gives undefined, which is kept apart from one whose link is
  // an empty string.
  const links = slides.map((s) => ('adlink' in s ? s.adlink : undefined));
  // Each kind of link must occur at least once, in any order, and further slides are allowed. The
  // script link comes through as plain text, so whoever opens these links has to expect it.
  expect(links).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^https:\/\//),
      expect.stringMatching(/^http:\/\//),
      '',
      undefined,
      'javascript:alert(1)',
    ]),
  );
});
