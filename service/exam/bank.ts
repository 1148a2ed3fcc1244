// The demo question bank: teacher-training questions on education law, teacher ethics, pedagogy and
// psychology. Right answers are written as letters here for reading and stored as the app encodes answers.
import { CASE, JUDGE, MULTIPLE, SINGLE } from './scoring';

/**
 * One slot for the question text and one for each of the five possible options; "opa" to "ope" run
 * in the same order as the letters A to E, so "opc" goes with the third entry of options. The
 * curve question fills "opa" to "opd" for its four options, while the Maslow question puts its
 * picture on "exname". The type does not tie a slot to the length of options, so use keys for
 * options that exist.
 */
export type PictureField = 'exname' | 'opa' | 'opb' | 'opc' | 'opd' | 'ope';
/** Picture file names under upload/exam/, by the field they belong to. */
export type Pictures = Partial<Record<PictureField, readonly string[]>>;

/**
 * The part that a standalone question and a sub-question of a case have in common. The builders
 * below return the wider BankQuestion, which also fits here, so their results can be passed
 * straight into a case as sub-questions; there they simply carry an empty subs list.
 */
export type BankItem = {
  /**
   * One of the four constants imported from the scoring module. The field is a plain string, so
   * the compiler does not hold a hand-written item to those four; going through the builders does.
   */
  extype: string;
  /**
   * The question text, or the shared stem when the item is a case. In the choice questions the gap
   * to fill is typed into the text itself as full-width brackets.
   */
  exname: string;
  /**
   * Order matters: answer refers to options by position, counted from 1, so reordering or
   * inserting an option means changing the letters given for the right answer too. Judge and case
   * questions have an empty list.
   */
  options: readonly string[];
  /** As the app encodes answers: "2", "1,3,5", "y"; "" for a case question. */
  answer: string;
  /**
   * Absent and undefined both mean no pictures: single and caseOf set the key even when no
   * pictures are passed, whereas multiple and judge leave it out. Test the value, not the presence
   * of the key.
   */
  pictures?: Pictures;
};
/**
 * subs is required and is an empty array for everything but cases, so code can loop over it
 * without a check. The cases here go one level deep. The types would also accept a case inside a
 * case, so keeping to one level is up to whoever adds questions.
 */
export type BankQuestion = BankItem & { subs: readonly BankItem[] };

/**
 * A letter's place in this string decides its number, so the order must stay as it is. A sixth
 * option would need a letter here and a slot in PictureField. This constant and the helpers below
 * must stay above the question groups, which call them while the module loads.
 */
const LETTERS = 'ABCDE';
/**
 * Turns letters into option numbers: "ABCE" gives 0, 1, 2, 4 from indexOf, then "1,2,3,5". Sorting
 * makes the result independent of the order typed, so "CA" and "AC" both give "1,3". Repeated
 * letters are kept. A letter outside LETTERS, lower case included, raises no error but comes out
 * as 0, which matches no option.
 */
const numbers = (letters: string) =>
  [...letters]
    .map((l) => LETTERS.indexOf(l) + 1)
    .sort((a, b) => a - b)
    .join(',');

/**
 * Expects exactly one letter in right, though nothing checks this: "B" is stored as "2", while
 * "AB" would be stored as "1,2" under the single-choice type.
 */
const single = (
  exname: string,
  options: readonly string[],
  right: string,
  pictures?: Pictures,
): BankQuestion => ({
  extype: SINGLE,
  exname,
  options,
  answer: numbers(right),
  pictures,
  subs: [],
});
/**
 * All the right letters go in one string without separators: "ABD" is stored as "1,2,4". There is
 * no pictures parameter, so a picture has to be added by spreading the result into a new object,
 * as the shapes case does with a single question.
 */
const multiple = (exname: string, options: readonly string[], right: string): BankQuestion => ({
  extype: MULTIPLE,
  exname,
  options,
  answer: numbers(right),
  subs: [],
});
/**
 * Here right says whether the statement is true, and it becomes "y" or "n" without passing through
 * numbers. The statement on fining students is false, so its answer is "n".
 */
const judge = (exname: string, right: boolean): BankQuestion => ({
  extype: JUDGE,
  exname,
  options: [],
  answer: right ? 'y' : 'n',
  subs: [],
});
/**
 * The answer is empty because each sub-question holds its own: the xiaolin case carries "2", "1,2"
 * and "y" in its three subs. Pictures passed here belong to the stem, as with the score chart; a
 * picture for one sub-question goes on that sub, as in shapes. In ALL_QUESTIONS a case counts as
 * one entry and its subs are not flattened into the list. That list follows the order in which
 * groups and questions are written, so inserting a question shifts the position of those after it.
 */
const caseOf = (exname: string, subs: readonly BankItem[], pictures?: Pictures): BankQuestion => ({
  extype: CASE,
  exname,
  options: [],
  answer: '',
  pictures,
  subs,
});

// Education law.
export const LAW = {
  salary: single(
    '《中华人民共和国教师法》规定，教师的平均工资水平应当不低于或者高于当地（　　）的平均工资水平。',
    ['国家公务员', '企业职工', '事业单位工作人员', '城镇居民'],
    'A',
  ),
  firstLaw: single(
    '我国第一部专门规范义务教育的法律是（　　）。',
    [
      '《中华人民共和国教育法》',
      '《中华人民共和国义务教育法》',
      '《中华人民共和国教师法》',
      '《中华人民共和国未成年人保护法》',
    ],
    'B',
  ),
  expel: single(
    '《中华人民共和国未成年人保护法》规定，学校应当尊重未成年学生的受教育权，不得违反国家规定（　　）未成年学生。',
    ['批评教育', '开除、变相开除', '表扬奖励', '个别辅导'],
    'B',
  ),
  juniorQualification: single(
    '根据《中华人民共和国教师法》，取得初级中学教师资格，应当具备（　　）毕业及其以上学历。',
    ['中等师范学校', '高等师范专科学校或者其他大学专科', '高等师范院校本科', '研究生'],
    'B',
  ),
  teachersDay: single(
    '根据《中华人民共和国教师法》，每年的（　　）为教师节。',
    ['9月1日', '9月10日', '10月1日', '5月4日'],
    'B',
  ),
  rights: multiple(
    '根据《中华人民共和国教师法》，教师享有的权利包括（　　）。',
    [
      '进行教育教学活动，开展教育教学改革和实验',
      '指导学生的学习和发展，评定学生的品行和学业成绩',
      '按时获取工资报酬，享受国家规定的福利待遇',
      '对违反纪律的学生进行体罚',
      '参加进修或者其他方式的培训',
    ],
    'ABCE',
  ),
  compulsory: multiple(
    '根据《中华人民共和国义务教育法》，下列说法正确的有（　　）。',
    [
      '实施义务教育，不收学费、杂费',
      '适龄儿童、少年免试入学',
      '学校可以分设重点班和非重点班',
      '国家实行九年义务教育制度',
    ],
    'ABD',
  ),
  noExam: judge('根据《中华人民共和国义务教育法》，适龄儿童、少年免试入学。', true),
  certificate: judge('教师资格证书在全国范围内适用。', true),
  fines: judge('学校可以根据需要以罚款的方式处罚违反纪律的学生。', false),
  dignity: judge('教师应当尊重学生人格，不得歧视学生，不得对学生实施体罚、变相体罚。', true),
};

// Teacher ethics.
export const ETHICS = {
  soul: single(
    '《中小学教师职业道德规范》中，被称为师德灵魂的是（　　）。',
    ['爱国守法', '爱岗敬业', '关爱学生', '为人师表'],
    'C',
  ),
  calling: single(
    '《中小学教师职业道德规范》指出，（　　）是教师的天职。',
    ['爱岗敬业', '教书育人', '终身学习', '为人师表'],
    'B',
  ),
  example: single(
    '“其身正，不令而行；其身不正，虽令不从”体现的德育方法是（　　）。',
    ['说服教育法', '榜样示范法', '实践锻炼法', '品德评价法'],
    'B',
  ),
  selling: single(
    '某教师利用职务之便向学生推销教辅资料，违背了《中小学教师职业道德规范》中（　　）的要求。',
    ['爱国守法', '为人师表', '终身学习', '教书育人'],
    'B',
  ),
  code: multiple(
    '《中小学教师职业道德规范》的基本内容包括（　　）。',
    ['爱国守法', '爱岗敬业', '关爱学生', '追求名利', '为人师表'],
    'ABCE',
  ),
  violations: multiple(
    '下列行为中，违反教师职业道德的有（　　）。',
    [
      '组织学生有偿补课',
      '讽刺、挖苦学习困难的学生',
      '认真批改每一份作业',
      '接受家长赠送的礼金',
      '耐心辅导学困生',
    ],
    'ABD',
  ),
  lifelong: judge('终身学习是教师专业发展的不竭动力。', true),
  onlyTop: judge('教师只需要对成绩好的学生负责。', false),
};

// Pedagogy.
export const PEDAGOGY = {
  heuristic: single(
    '“不愤不启，不悱不发”体现的教学原则是（　　）。',
    ['启发性原则', '因材施教原则', '循序渐进原则', '巩固性原则'],
    'A',
  ),
  xueji: single('“教学相长”一语最早出自（　　）。', ['《论语》', '《学记》', '《大学》', '《孟子》'], 'B'),
  locke: single(
    '提出“白板说”并著有《教育漫话》的教育家是（　　）。',
    ['洛克', '卢梭', '夸美纽斯', '赫尔巴特'],
    'A',
  ),
  herbart: single(
    '被称为“现代教育学之父”、提出“教育性教学”的是（　　）。',
    ['夸美纽斯', '赫尔巴特', '杜威', '卢梭'],
    'B',
  ),
  nineYears: single('我国现行学制中，义务教育的年限是（　　）。', ['六年', '八年', '九年', '十二年'], 'C'),
  formative: single(
    '教师在课堂上通过提问了解学生对新知识的掌握情况，并据此调整教学，这种评价属于（　　）。',
    ['诊断性评价', '形成性评价', '总结性评价', '配置性评价'],
    'B',
  ),
  dewey: single(
    '杜威提出的教学主张是（　　）。',
    ['从做中学', '教学过程最优化', '发现学习', '掌握学习'],
    'A',
  ),
  steps: multiple(
    '教学工作的基本环节包括（　　）。',
    ['备课', '上课', '作业的布置与批改', '课外辅导', '学业成绩的检查与评定'],
    'ABCDE',
  ),
  moralMethods: multiple(
    '下列属于学校德育方法的有（　　）。',
    ['说服教育法', '榜样示范法', '实践锻炼法', '题海战术'],
    'ABC',
  ),
  literacy: multiple(
    '教师的专业素养包括（　　）。',
    ['专业理念与师德', '专业知识', '专业能力', '家庭背景'],
    'ABC',
  ),
  afterTeaching: judge('形成性评价一般在教学活动结束后进行，目的是对学生的学习结果作出鉴定。', false),
  sameDemands: judge('“因材施教”要求教师对所有学生提出完全相同的要求。', false),
};

// Psychology.
export const PSYCHOLOGY = {
  zpd: single(
    '提出“最近发展区”理论的心理学家是（　　）。',
    ['皮亚杰', '维果茨基', '布鲁纳', '奥苏贝尔'],
    'B',
  ),
  concrete: single(
    '按照皮亚杰的认知发展阶段理论，7～11岁儿童的思维处于（　　）。',
    ['感知运动阶段', '前运算阶段', '具体运算阶段', '形式运算阶段'],
    'C',
  ),
  forgetting: single(
    '艾宾浩斯遗忘曲线表明，遗忘的进程是（　　）。',
    ['先慢后快', '先快后慢', '匀速进行', '时快时慢'],
    'B',
  ),
  topNeed: single(
    '马斯洛需要层次理论中，最高层次的需要是（　　）。',
    ['尊重需要', '归属与爱的需要', '自我实现需要', '安全需要'],
    'C',
  ),
  reinforcement: single(
    '学生因考试取得好成绩受到表扬，从而更加努力学习，这属于（　　）。',
    ['正强化', '负强化', '惩罚', '消退'],
    'A',
  ),
  perception: single(
    '小学生在书写中常把“b”写成“d”，主要是（　　）发展不完善造成的。',
    ['注意', '记忆', '知觉', '思维'],
    'C',
  ),
  transfer: single(
    '“举一反三”“触类旁通”属于（　　）。',
    ['学习迁移', '思维定势', '功能固着', '原型启发'],
    'A',
  ),
  maslowPicture: single(
    '下图为马斯洛需要层次理论示意图，图中“？”处应为（　　）。',
    ['自我实现需要', '认知需要', '审美需要', '安全需要'],
    'A',
    { exname: ['maslow.png'] },
  ),
  curvePicture: single(
    '下列曲线中，最能反映艾宾浩斯遗忘曲线规律的是（　　）。（横轴为时间，纵轴为保持量）',
    ['曲线一', '曲线二', '曲线三', '曲线四'],
    'C',
    { opa: ['curve-1.png'], opb: ['curve-2.png'], opc: ['curve-3.png'], opd: ['curve-4.png'] },
  ),
  forgettingFactors: multiple(
    '影响遗忘进程的因素有（　　）。',
    ['识记材料的性质', '识记材料的数量', '学习的程度', '识记材料的序列位置'],
    'ABCD',
  ),
  intelligences: multiple(
    '加德纳多元智能理论包括的智能有（　　）。',
    ['语言智能', '逻辑—数学智能', '空间智能', '情绪智能', '人际智能'],
    'ABCE',
  ),
  motivation: judge('学习动机越强，学习效果就一定越好。', false),
  conservation: judge('皮亚杰认为，处于前运算阶段的儿童已经掌握了守恒概念。', false),
};

// Mental health, information technology, early childhood and class-teacher work.
export const OTHER = {
  anxiety: single(
    '学生考试前出现过度紧张、焦虑，教师可以采用的较为有效的心理辅导方法是（　　）。',
    ['系统脱敏法', '惩罚', '置之不理', '增加考试次数'],
    'A',
  ),
  confidential: single(
    '心理辅导中，要求辅导教师对来访学生的个人信息保守秘密的是（　　）。',
    ['保密性原则', '发展性原则', '全体性原则', '主体性原则'],
    'A',
  ),
  problems: multiple('中学生常见的心理问题有（　　）。', ['焦虑症', '抑郁症', '强迫症', '恐怖症'], 'ABCD'),
  forEveryone: judge('心理健康教育只针对有心理问题的学生。', false),
  multimedia: single(
    '在课堂教学中使用多媒体课件，首先应当考虑的是（　　）。',
    ['画面越华丽越好', '是否有助于实现教学目标', '课件的制作时间', '使用的软件是否最新'],
    'B',
  ),
  microLesson: single(
    '“微课”的核心资源是（　　）。',
    ['教学设计', '课堂教学视频', '练习测试', '教学反思'],
    'B',
  ),
  itAbilities: multiple(
    '下列属于教师信息技术应用能力的有（　　）。',
    [
      '利用信息技术优化课堂教学',
      '利用信息技术转变学习方式',
      '利用网络资源进行专业学习',
      '在课堂上长时间播放与教学无关的视频',
    ],
    'ABC',
  ),
  flipped: judge(
    '翻转课堂是指学生课前通过微视频等资源自主学习，课堂上进行讨论、练习和答疑的教学模式。',
    true,
  ),
  play: single('幼儿园的基本活动是（　　）。', ['上课', '游戏', '劳动', '午睡'], 'B'),
  fields: single(
    '《3～6岁儿童学习与发展指南》将幼儿的学习与发展划分为（　　）个领域。',
    ['三', '四', '五', '六'],
    'C',
  ),
  fieldNames: multiple(
    '《3～6岁儿童学习与发展指南》划分的领域包括（　　）。',
    ['健康', '语言', '社会', '科学', '艺术'],
    'ABCDE',
  ),
  earlySchooling: judge('幼儿园可以提前教授小学课程内容，以便幼儿更好地适应小学。', false),
  centre: single(
    '班主任工作的中心环节是（　　）。',
    ['了解和研究学生', '组织和培养班集体', '做好个别教育工作', '协调各方面的教育力量'],
    'B',
  ),
  basis: single(
    '班主任工作的前提和基础是（　　）。',
    ['了解和研究学生', '组织和培养班集体', '做好个别教育工作', '协调各方面的教育力量'],
    'A',
  ),
  ranking: judge('班主任可以把学生的考试成绩排名在班级家长群中公开发布。', false),
  parents: multiple(
    '班主任做好家校沟通，可以采用的方式有（　　）。',
    ['召开家长会', '家访', '电话或网络沟通', '向家长透露其他学生的隐私'],
    'ABC',
  ),
};

// Case questions: a stem and sub-questions of mixed kinds.
export const CASES = {
  xiaolin: caseOf(
    '【案例】初二（3）班的小林最近上课经常走神，作业拖拉，成绩明显下滑。班主任王老师没有当众批评他，而是利用课后时间与他谈心，了解到他父母正在闹离婚，他心里很苦闷。王老师一方面与家长沟通，另一方面安排同学在学习上帮助他，并在他取得进步时及时表扬。一个学期后，小林的成绩逐渐回升。请根据案例回答下列问题。',
    [
      single(
        '王老师的做法主要体现了教师职业道德规范中的（　　）。',
        ['爱国守法', '关爱学生', '终身学习', '廉洁从教'],
        'B',
      ),
      multiple(
        '王老师转化小林的过程中运用的德育方法有（　　）。',
        ['说服教育法', '品德评价法', '惩罚教育法', '放任自流'],
        'AB',
      ),
      judge('学生成绩下滑时，教师应当先了解原因，而不是简单地批评。', true),
    ],
  ),
  scoreChart: caseOf(
    '【案例】下图是某校七年级（1）班一次数学单元测验的成绩分布，任课教师据此调整了后续的教学安排。请根据图中信息回答下列问题。',
    [
      single('该班参加测验的学生共有（　　）人。', ['35', '38', '40', '42'], 'C'),
      single('人数最多的分数段是（　　）。', ['60～69分', '70～79分', '80～89分', '90分及以上'], 'B'),
      judge('教师根据单元测验的结果调整后续教学，属于对评价结果的形成性运用。', true),
    ],
    { exname: ['score-chart.png'] },
  ),
  shapes: caseOf(
    '【案例】某小学三年级教师在讲授“认识图形”一课时，先让学生观察生活中的物品，再让学生动手折一折、剪一剪，最后引导学生归纳各种图形的特点。请根据案例回答下列问题。',
    [
      {
        ...single(
          '教师先出示下图中的实物图形让学生观察，主要体现了（　　）。',
          ['直观性原则', '巩固性原则', '系统性原则', '量力性原则'],
          'A',
        ),
        pictures: { exname: ['shapes.png'] },
      },
      judge('让学生动手操作有助于形成表象，符合小学生以具体形象思维为主的特点。', true),
      multiple(
        '下列关于该教学过程的说法，正确的有（　　）。',
        [
          '重视学生的直接经验',
          '体现了学生的主体地位',
          '完全排斥了教师的引导作用',
          '遵循了从具体到抽象的认识规律',
        ],
        'ABD',
      ),
    ],
  ),
  classRules: caseOf(
    '【案例】开学初，某班纪律松散，值日无人负责。新任班主任李老师组织学生民主选举班委，和学生一起制订班级公约，并定期召开主题班会。两个月后，班级面貌焕然一新。请根据案例回答下列问题。',
    [
      single(
        '李老师的做法主要体现了班主任工作中的（　　）。',
        ['组织和培养班集体', '个别教育', '操行评定', '家访'],
        'A',
      ),
      multiple(
        '李老师的做法体现的教育理念有（　　）。',
        ['尊重学生的主体地位', '发挥集体的教育作用', '以教师的意志代替学生的意愿', '重视学生的自我管理'],
        'ABD',
      ),
      judge('班级公约应当由班主任一人制订，学生只需遵守。', false),
    ],
  ),
};

/** Every question of the bank once, pictures included: the pool the long paper cycles through. */
export const ALL_QUESTIONS: readonly BankQuestion[] = [
  ...Object.values(LAW),
  ...Object.values(ETHICS),
  ...Object.values(PEDAGOGY),
  ...Object.values(PSYCHOLOGY),
  ...Object.values(OTHER),
  ...Object.values(CASES),
];
