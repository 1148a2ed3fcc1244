// Category screens: the subject grid's pictures, 50 x 50, drawn like the home screen's school-stage
// shortcuts (a coloured disc, a lighter ring, a white line glyph) so that both read as one family. The two
// teacher-qualification subjects reuse the home screen's `youshi` and `xiaoxue`.
const subject = (bg, glyph, dots = '') => `
  <circle cx="25" cy="25" r="24" fill="${bg}"/>
  <circle cx="25" cy="25" r="19" fill="#FFFFFF" fill-opacity="0.22"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  <g fill="#FFFFFF">${dots}</g>`;

export default function draw(add, { BRAND }) {
  const SUBJECTS = {
    // 成人高考: an answer sheet with ticked lines
    crgk: subject(
      '#EC6B5E',
      `<rect x="14.5" y="12" width="21" height="26" rx="2.2"/>
       <path d="M18.5 19.5 L20.5 21.5 L24 18"/>
       <path d="M26.5 20 H31.5"/>
       <path d="M18.5 28 L20.5 30 L24 26.5"/>
       <path d="M26.5 28.5 H31.5"/>`,
    ),
    // 二级建造师: a safety helmet
    jzs: subject(
      BRAND,
      `<path d="M11.5 32 H38.5"/>
       <path d="M15 32 C15 23.5 19.5 18.5 25 18.5 C30.5 18.5 35 23.5 35 32"/>
       <path d="M22.5 19 V26 M27.5 19 V26"/>`,
    ),
    // 建筑八大员: a building beside a tower crane
    bdy: subject(
      '#26A69A',
      `<rect x="13.5" y="20" width="13" height="17" rx="1"/>
       <path d="M17.5 24.5 H18.5 M21.5 24.5 H22.5 M17.5 29 H18.5 M21.5 29 H22.5 M17.5 33.5 H18.5 M21.5 33.5 H22.5"/>
       <path d="M32 37 V14"/>
       <path d="M27.5 15 H38.5"/>
       <path d="M32 14 L35 11.5 L38.5 15"/>
       <path d="M37 15 V20.5"/>`,
    ),
    // 会计: a calculator
    kj: subject(
      '#8C7AE6',
      `<rect x="16" y="12" width="18" height="26" rx="2.5"/>
       <rect x="19.5" y="15.5" width="11" height="5.5" rx="1"/>`,
      [20.6, 25, 29.4]
        .flatMap((x) => [26, 30.5, 35].map((y) => `<circle cx="${x}" cy="${y - 0.8}" r="1.4"/>`))
        .join(''),
    ),
    // 大学课程: a columned hall
    dxkc: subject(
      '#5C6BC0',
      `<path d="M12.5 20 L25 13 L37.5 20 Z"/>
       <path d="M16.5 23.5 V32.5 M22 23.5 V32.5 M28 23.5 V32.5 M33.5 23.5 V32.5"/>
       <path d="M13 36.5 H37"/>`,
    ),
    // 金融理财: a rising line over its axes
    jrlc: subject(
      '#F2B51D',
      `<path d="M13.5 13.5 V36 H37"/>
       <path d="M17 31 L22.5 25 L27 28.5 L34.5 19"/>
       <path d="M29.5 18.5 H35 V24"/>`,
    ),
    // 医师资格: a medical cross
    yszg: subject(
      '#EF6F8E',
      `<path d="M21.5 13.5 H28.5 V21.5 H36.5 V28.5 H28.5 V36.5 H21.5 V28.5 H13.5 V21.5 H21.5 Z"/>`,
    ),
  };
  for (const [name, body] of Object.entries(SUBJECTS)) add(name, 50, 50, body);
}
