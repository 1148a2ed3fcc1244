// The demo catalogue as written by hand: categories, teachers, courses, packages and carousel entries.
// Derived values (prices, lessons, learners, flags, majors, order) are worked out in seed.ts.

export type CategoryRecord = { diccode: string; dicname: string; dicpcode: string | null };

/**
 * Code of the tree's root row, the one whose dicpcode is null. Each level below adds two digits,
 * so 01 leads to 0104 (财经金融) and then to 010402 (金融理财). The rows in CATEGORIES spell this prefix
 * out as literals, so a different root code has to be changed in them as well as here.
 */
export const ROOT_CODE = '01';

/**
 * Each dicpcode is the row's own diccode without its last two digits: 010302 hangs under 0103, and
 * 0103 under 01. Keep the two columns in step when adding a row. Codes are strings because a
 * number would lose the leading zero, turning 0101 into 101. Parents stand before their children.
 * Position also matters: 010202 is ninth among the second-level entries and 010103 tenth, so
 * sorting by code would bring 010103 into the first nine and push 010501 out.
 */
export const CATEGORIES: readonly CategoryRecord[] = [
  { diccode: '01', dicname: '全部课程', dicpcode: null },
  { diccode: '0101', dicname: '教师资格', dicpcode: '01' },
  { diccode: '0102', dicname: '学历提升', dicpcode: '01' },
  { diccode: '0103', dicname: '建筑工程', dicpcode: '01' },
  { diccode: '0104', dicname: '财经金融', dicpcode: '01' },
  { diccode: '0105', dicname: '医药卫生', dicpcode: '01' },
  { diccode: '0106', dicname: '教师培训', dicpcode: '01' },
  // Courses of its own and no sub-categories: the category browser shows an empty right pane for it.
  { diccode: '0107', dicname: '其他证书', dicpcode: '01' },
  // The subject grid takes the second-level entries by position, so the first nine stand in its order.
  { diccode: '010101', dicname: '幼师教师资格', dicpcode: '0101' },
  { diccode: '010102', dicname: '小学教师资格', dicpcode: '0101' },
  { diccode: '010201', dicname: '成人高考', dicpcode: '0102' },
  { diccode: '010301', dicname: '二级建造师', dicpcode: '0103' },
  { diccode: '010302', dicname: '建筑八大员', dicpcode: '0103' },
  { diccode: '010401', dicname: '会计', dicpcode: '0104' },
  { diccode: '010402', dicname: '金融理财', dicpcode: '0104' },
  { diccode: '010501', dicname: '医师资格', dicpcode: '0105' },
  { diccode: '010202', dicname: '大学课程', dicpcode: '0102' },
  { diccode: '010103', dicname: '中学教师资格', dicpcode: '0101' },
  { diccode: '010601', dicname: '幼儿教师培训', dicpcode: '0106' },
  { diccode: '010602', dicname: '小学教师培训', dicpcode: '0106' },
  { diccode: '010603', dicname: '初中教师培训', dicpcode: '0106' },
  { diccode: '010604', dicname: '高中教师培训', dicpcode: '0106' },
];

/** Logo picture by category (a course or package takes the first one along its code's ancestors). */
export const LOGOS: Readonly<Record<string, string>> = {
  '0101': 'logo-jiaozi.jpg',
  '0102': 'logo-xueli.jpg',
  '0103': 'logo-jianzhu.jpg',
  '0104': 'logo-caijing.jpg',
  '0105': 'logo-yixue.jpg',
  '0106': 'logo-peixun.jpg',
  '0107': 'logo-zhengshu.jpg',
  '010601': 'logo-youer.jpg',
  '010602': 'logo-xiaoxue.jpg',
  '010603': 'logo-chuzhong.jpg',
  '010604': 'logo-gaozhong.jpg',
};

/**
 * One teacher, with two separate notions of subject: dicname is display text such as 高中物理, which
 * need not be a category name, while area is a diccode from CATEGORIES such as 010604. Editing one
 * leaves the other as it was, so a teacher who changes subject may need both updated.
 */
export type TeacherRecord = {
  /**
   * The record has no id field, so the name is what tells teachers apart; the names in TEACHERS
   * are all different.
   */
  realname: string;
  /** The subject shown as 擅长科目. */
  dicname: string;
  /** The category whose courses the teacher gives. */
  area: string;
  synopsis: string;
  /**
   * False keeps a teacher off the teachers tab without taking the courses away. 田志刚 is such a
   * case, sharing area 010302 with the featured 韩冰.
   */
  famous: boolean;
  /** Portrait number 1..10 (1-5 women, 6-10 men); 0 for none. */
  avatar: number;
};

/**
 * Builds a record from positional arguments, which keeps each row of TEACHERS on one line. Four of
 * the six parameters are strings, so the compiler can't notice realname, dicname, area and
 * synopsis given in the wrong order. An area missing from CATEGORIES or an avatar outside 0 to 10
 * also passes type checking, so compare both with their sources when adding a row.
 */
function teacher(
  realname: string,
  dicname: string,
  area: string,
  avatar: number,
  famous: boolean,
  synopsis: string,
): TeacherRecord {
  return { realname, dicname, area, avatar, famous, synopsis };
}

/**
 * The areas used here are the categories that hold courses directly, which are the six-digit codes
 * and 0107. Each key of COURSES has at least one teacher with the same area; a new course category
 * needs one too if its courses are to have a teacher. Portraits are shared: number 1 serves 陈静怡,
 * 林慧, 邓宁 and 董晓梅, so redrawing it changes all four.
 */
export const TEACHERS: readonly TeacherRecord[] = [
  teacher('陈静怡', '幼儿教育', '010601', 1, true, '学前教育硕士，一线教学与教研十二年，省级骨干教师。'),
  teacher('赵文博', '小学语文', '010602', 6, true, '小学语文特级教师，统编教材培训专家。'),
  teacher('吴志强', '初中数学', '010603', 7, true, '中考数学命题研究组成员，二十年初中数学教学经验。'),
  teacher('何晓东', '高中物理', '010604', 8, true, '高中物理高级教师，多次指导学生获物理竞赛省级奖项。'),
  teacher('王丽娟', '幼师资格笔试', '010101', 2, true, '教师资格考试辅导讲师，所授班级笔试通过率连年领先。'),
  teacher('马丽', '教育学与心理学', '010102', 3, true, '教育心理学博士，高校教师教育学院副教授。'),
  teacher('刘晓燕', '幼儿游戏与活动设计', '010601', 4, true, '示范幼儿园业务园长，主持游戏化课程省级课题。'),
  teacher('孙海涛', '小学数学', '010602', 9, true, '小学数学教研员，专注思维训练与课堂提问设计。'),
  teacher('郑雅琴', '初中语文', '010603', 5, true, '初中语文学科带头人，整本书阅读教学实践者。'),
  teacher('林慧', '高中化学', '010604', 1, true, '高中化学高级教师，实验教学创新大赛一等奖获得者。'),
  teacher('高翔', '综合素质', '010102', 10, true, '教师资格考试综合素质科目主讲，讲解清晰、重点突出。'),
  teacher('罗佳', '中学教师资格面试', '010103', 2, true, '面试考官培训讲师，擅长试讲与结构化答辩指导。'),
  teacher('梁思源', '成人高考英语', '010201', 6, true, '成人教育英语讲师，从零基础讲起，在职学员也能过关。'),
  teacher('宋文', '高等数学', '010202', 3, true, '理学院数学系讲师，讲授高等数学与线性代数十余年。'),
  teacher('唐宏伟', '建设工程施工管理', '010301', 7, true, '一级建造师，施工管理经验丰富，二建辅导名师。'),
  teacher('韩冰', '建筑施工员实务', '010302', 4, true, '建筑企业培训中心讲师，长期从事八大员岗位培训。'),
  teacher('许丹', '初级会计实务', '010401', 5, true, '注册会计师，十年财税实务与职称考试辅导经验。'),
  teacher('邓宁', '理财规划', '010402', 1, true, '金融理财师，擅长把专业知识讲得通俗易懂。'),
  teacher('曹立新', '临床医学综合', '010501', 8, true, '三甲医院主任医师，执业医师资格考试辅导专家。'),
  teacher('彭瑶', '普通话测试', '0107', 2, true, '国家级普通话水平测试员，播音主持专业背景。'),
  teacher('谢婉清', '幼儿园班级管理', '010601', 3, true, '幼儿园一级教师，家园共育与班级管理经验丰富。'),
  teacher('曾国平', '小学科学', '010602', 9, true, '小学科学教研组长，探究式教学的推广者。'),
  teacher('萧雨桐', '高中英语', '010604', 4, true, '高中英语骨干教师，专注读后续写与写作教学。'),
  teacher('黄振宇', '高中数学', '010604', 10, true, '新高考数学命题研究者，出版多部高考复习用书。'),
  teacher('冯建军', '初中物理', '010603', 6, true, '初中物理高级教师，自制教具获全国实验教学优秀奖。'),
  teacher('周敏', '小学英语', '010602', 5, true, '小学英语教师，擅长情景教学与课堂游戏设计。'),
  // No portrait: the teachers tab shows its default picture.
  teacher('蒋一鸣', '初中英语', '010603', 0, true, '初中英语教师，听说课教学设计比赛一等奖获得者。'),
  // Not featured: they give courses but are not on the teachers tab.
  teacher('田志刚', '建筑识图', '010302', 7, false, '建筑设计院工程师，兼职讲授识图与构造。'),
  teacher('董晓梅', '财务管理', '010401', 1, false, '企业财务总监，会计实操课程讲师。'),
  teacher('袁立', '心理健康教育', '010603', 9, false, '心理健康教育教师，国家二级心理咨询师。'),
  teacher('潘越', '信息技术', '0107', 8, false, '信息技术教师，计算机等级考试辅导讲师。'),
];

/** Courses by category: name, and 1 for a live course (0 recorded). */
export const COURSES: Readonly<Record<string, readonly (readonly [string, 0 | 1])[]>> = {
  '010601': [
    ['幼儿园一日活动组织与实施', 0],
    ['幼儿行为观察与记录', 1],
    ['幼儿园区域活动创设', 0],
    ['绘本阅读教学策略', 1],
    ['幼儿园游戏化课程设计', 0],
    ['家园共育沟通技巧', 1],
    ['幼儿安全教育与急救常识', 0],
    ['幼儿园环境创设实务', 1],
    ['幼小衔接课程指导', 0],
    ['幼儿心理健康与情绪支持', 1],
  ],
  '010602': [
    ['小学语文统编教材解读', 0],
    ['小学数学思维训练课堂', 1],
    ['小学英语情景教学设计', 0],
    ['小学作文教学实战', 1],
    ['小学班主任工作艺术', 0],
    ['小学科学探究式教学', 1],
    ['小学课堂管理与纪律', 0],
    ['双减背景下的作业设计', 1],
    ['小学古诗词教学', 0],
    ['小学数学易错题精讲', 1],
  ],
  '010603': [
    ['初中数学几何教学突破', 0],
    ['初中语文阅读教学', 1],
    ['初中物理实验教学', 0],
    ['初中英语听说课设计', 1],
    ['中考命题趋势解析', 0],
    ['初中生心理辅导', 1],
    ['初中化学启蒙教学', 0],
    ['初中历史大单元教学', 1],
    ['初中道德与法治案例教学', 0],
    ['初中班级文化建设', 1],
  ],
  '010604': [
    ['高中物理核心素养教学', 0],
    ['新高考数学命题研究', 1],
    ['高中化学实验创新', 0],
    ['高中英语读后续写指导', 1],
    ['高中生物概念教学', 0],
    ['高中语文整本书阅读', 1],
    ['高三复习备考策略', 0],
    ['高中生涯规划指导', 1],
    ['高中地理野外实践', 0],
    ['高中信息技术编程教学', 1],
  ],
  '010101': [
    ['幼儿综合素质精讲', 0],
    ['保教知识与能力', 0],
    ['幼师面试结构化答题', 1],
    ['幼师资格笔试冲刺', 1],
  ],
  '010102': [
    ['小学综合素质精讲', 0],
    ['小学教育教学知识与能力', 0],
    ['小学面试试讲技巧', 1],
    ['小学教资真题解析', 0],
  ],
  '010103': [
    ['中学综合素质精讲', 0],
    ['中学教育知识与能力', 0],
    ['中学学科知识·数学', 0],
    ['中学面试说课训练', 1],
  ],
  '010201': [
    ['成人高考英语基础', 0],
    ['成人高考高起专数学', 0],
    ['成考语文冲刺直播', 1],
  ],
  '010202': [
    ['高等数学（上）', 0],
    ['线性代数精讲', 0],
    ['大学英语四级备考', 1],
  ],
  '010301': [
    ['建设工程施工管理', 0],
    ['建设工程法规及相关知识', 0],
    ['建筑工程管理与实务', 1],
  ],
  '010302': [
    ['施工员岗位实务', 0],
    ['建筑识图与构造', 1],
  ],
  '010401': [
    ['初级会计实务', 0],
    ['经济法基础', 0],
    ['会计实操与报税', 1],
  ],
  '010402': [
    ['个人理财规划', 0],
    ['基金从业资格精讲', 1],
  ],
  '010501': [
    ['临床执业医师综合', 0],
    ['医师资格技能考核', 1],
  ],
  '0107': [
    ['普通话水平测试精讲', 0],
    ['计算机等级考试一级', 1],
  ],
};

/** Courses drawn without a picture or without a teacher, so the lists show their defaults. */
export const COURSES_WITHOUT_LOGO: readonly string[] = ['初中班级文化建设', '线性代数精讲'];
/**
 * Entries are course names, so they must equal the text in COURSES character for character, and
 * renaming a course there means renaming it here. This one is a recorded course under 010604, a
 * category with four teachers, so the gap comes from this list and not from a lack of candidates.
 */
export const COURSES_WITHOUT_TEACHER: readonly string[] = ['高中地理野外实践'];

/**
 * A package has its own category and type and doesn't list its courses. coutype is coded like the
 * flag in COURSES, 0 for recorded and 1 for live, and the literal union rejects any other number.
 * diccode may sit at either level below the root: 0106 stands for 教师培训 as a whole, 010601 for its
 * kindergarten branch.
 */
export type PackageRecord = { pname: string; coutype: 0 | 1; diccode: string };

/**
 * Whether a package is live comes from coutype and not from its name: 小学班主任专题研修 is live although
 * its title lacks 直播. The logo follows from diccode through LOGOS. A package under 010301 finds no
 * entry for that code, moves up to 0103 and gets logo-jianzhu.jpg, while one under 010601 stops at
 * its own logo-youer.jpg.
 */
export const PACKAGES: readonly PackageRecord[] = [
  { pname: '教师培训全学段通关套餐', coutype: 0, diccode: '0106' },
  { pname: '新教师入职培训套餐', coutype: 0, diccode: '0106' },
  { pname: '幼儿园新手教师成长套餐', coutype: 0, diccode: '010601' },
  { pname: '幼儿园游戏与环境创设套餐', coutype: 0, diccode: '010601' },
  { pname: '幼儿教师直播研修班', coutype: 1, diccode: '010601' },
  { pname: '幼小衔接专题套餐', coutype: 0, diccode: '010601' },
  { pname: '小学语文教师进阶套餐', coutype: 0, diccode: '010602' },
  { pname: '小学数学名师课堂套餐', coutype: 0, diccode: '010602' },
  { pname: '小学班主任专题研修', coutype: 1, diccode: '010602' },
  { pname: '小学英语教学能力提升', coutype: 0, diccode: '010602' },
  { pname: '初中数学教师研修套餐', coutype: 0, diccode: '010603' },
  { pname: '初中语文阅读教学套餐', coutype: 0, diccode: '010603' },
  { pname: '中考备考教师直播班', coutype: 1, diccode: '010603' },
  { pname: '初中理科实验教学套餐', coutype: 0, diccode: '010603' },
  { pname: '高中物理核心素养套餐', coutype: 0, diccode: '010604' },
  { pname: '新高考备考教师套餐', coutype: 0, diccode: '010604' },
  { pname: '高中英语写作教学直播班', coutype: 1, diccode: '010604' },
  { pname: '高三复习策略专题', coutype: 0, diccode: '010604' },
  { pname: '幼师资格证笔试套餐', coutype: 0, diccode: '010101' },
  { pname: '幼师资格证面试直播班', coutype: 1, diccode: '010101' },
  { pname: '小学教资笔试全科套餐', coutype: 0, diccode: '010102' },
  { pname: '小学教资面试直播班', coutype: 1, diccode: '010102' },
  { pname: '中学教资笔面一体直播班', coutype: 1, diccode: '010103' },
  { pname: '成人高考高起专套餐', coutype: 0, diccode: '010201' },
  { pname: '成考冲刺直播班', coutype: 1, diccode: '010201' },
  { pname: '大学英语四级直播班', coutype: 1, diccode: '010202' },
  { pname: '二级建造师三科全程班', coutype: 0, diccode: '010301' },
  { pname: '二建实务直播精讲', coutype: 1, diccode: '010301' },
  { pname: '建筑施工员岗位直播班', coutype: 1, diccode: '010302' },
  { pname: '初级会计职称全程班', coutype: 0, diccode: '010401' },
  { pname: '会计实操直播班', coutype: 1, diccode: '010401' },
  { pname: '基金从业直播速成', coutype: 1, diccode: '010402' },
  { pname: '执业医师直播冲刺班', coutype: 1, diccode: '010501' },
  { pname: '普通话测试直播班', coutype: 1, diccode: '0107' },
];

/**
 * Spelled exactly as the pname in PACKAGES. Its category 010604 does have a picture,
 * logo-gaozhong.jpg, so being listed here is what makes this package the one without. The course
 * 高三复习备考策略 is a different item with a similar name.
 */
export const PACKAGES_WITHOUT_LOGO: readonly string[] = ['高三复习策略专题'];

/** Home carousel: picture, and the link opened when it is tapped (null: no link at all). */
export const CAROUSEL: readonly { aurl: string; adlink: string | null }[] = [
  { aurl: 'banner-1.jpg', adlink: 'https://www.example.com/events/jiaozi-2025' },
  { aurl: 'banner-2.jpg', adlink: '' },
  // Not a web address: the app must refuse to open it.
  { aurl: 'banner-3.jpg', adlink: 'javascript:alert(1)' },
  { aurl: 'banner-4.jpg', adlink: 'http://www.example.org/summer-training' },
  { aurl: 'banner-5.jpg', adlink: null },
];
