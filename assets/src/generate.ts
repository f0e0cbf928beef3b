// Draws the app's pictures: each is an HTML page with inline SVG, rendered
// by the system's chromium and saved as PNG beside this folder.
// Run: npx tsx assets/src/generate.ts [file.png ...] (only the files named, when given)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

/**
 * Resolves to the assets folder above this one, so the result does not depend on the folder the
 * command is run from. Pictures without a dir land here, and writeLaunchPicture reads bg_intro.png
 * back from here.
 */
const OUT = path.resolve(__dirname, '..');
// pictures of the board site, served by the development server
const SITE_IMAGES = path.resolve(__dirname, '../../server/fixtures/page/app/img');
// the web page preloads the launch picture under a fixed name
const LAUNCH_PICTURE = path.resolve(__dirname, '../../public/launch.png');
// the web app's manifest names its icons under fixed names
const PUBLIC = path.resolve(__dirname, '../../public');
/**
 * The family names stand in single quotes because the string is pasted into double-quoted SVG
 * attributes as well as into CSS; double quotes would end the attribute early.
 */
const FONT = "'Noto Sans CJK KR', 'Noto Sans KR', sans-serif";

/**
 * The file name does three jobs: it is the output name, the word that selects the picture on the
 * command line, and, by its ending, the choice between JPEG (.jpg) and PNG. Width and height set
 * the viewport and must agree with the size given to page() inside html. Without transparent, the
 * browser's white page shows wherever the drawing leaves gaps.
 */
type Picture = {
  file: string;
  width: number;
  height: number;
  transparent?: boolean;
  html: string;
  /** Folder of the file; the app's assets when absent. */
  dir?: string;
};

/**
 * Gives bare shapes without an svg element around them, so the caller must supply one and place
 * them. They span 0 to 400 across and 0 to 70 down: logo shifts them by 10 to centre them in its
 * 420, and the notification icon lowers them by 150 in a 400 square.
 */
const wing = (colour: string) => `
  <path d="M0 40 C60 10 140 0 200 0 C260 0 340 10 400 40 C330 32 270 34 230 46 L200 70 L170 46 C130 34 70 32 0 40 Z" fill="${colour}"/>
  <circle cx="200" cy="38" r="22" fill="${colour}"/>`;

/**
 * Scale changes only the outer size; the viewBox stays 420 by 180, so the inner coordinates hold
 * at any scale. A scale of 2 gives 840 by 360, exactly the size of olm_logo_white.png. appIcon
 * divides by the same 420 to get its scale, so the two numbers must change together.
 */
const logo = (colour: string, scale = 1) => `
  <svg width="${420 * scale}" height="${180 * scale}" viewBox="0 0 420 180">
    <g transform="translate(10 0)">${wing(colour)}</g>
    <text x="210" y="150" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="74"
      letter-spacing="10" fill="${colour}">OLM</text>
    <text x="210" y="176" text-anchor="middle" font-family="${FONT}" font-weight="500" font-size="18"
      letter-spacing="3" fill="${colour}" opacity="0.85">조종사 노동조합</text>
  </svg>`;

/** The installed web app's icon: the white logo on the app's red, inside the middle 80 % that round masks keep. */
const appIcon = (size: number) => `
  <div style="position:absolute;inset:0;background:#CA0011;display:flex;align-items:center;justify-content:center">
    ${logo('#FFFFFF', (size * 0.72) / 420)}
  </div>`;

/**
 * Wraps a drawing in an element with the id pic, which is what the screenshot is taken of. Its
 * fixed size sets the size of the image, and the hidden overflow cuts off whatever is drawn past
 * the edge. The transparent default lets omitBackground produce real transparency.
 */
const page = (width: number, height: number, body: string, background = 'transparent') => `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; background: ${background}; }
  #pic { width: ${width}px; height: ${height}px; position: relative; overflow: hidden; font-family: ${FONT}; }
</style></head><body><div id="pic">${body}</div></body></html>`;

/**
 * Positions are fractions of the width and height, so one drawing serves several formats; the
 * aeroplane scales by width / 1080 and is at its natural size on a 1080 wide picture. The two
 * curves run from -10 % to 110 % of the width, which keeps their ends out of sight: at 1080 by
 * 1920 the first goes from x -108 to x 1188. The id ties the gradient to the rectangle that it
 * fills.
 */
const sky = (width: number, height: number, id: string) => `
  <svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="position:absolute;left:0;top:0">
    <defs>
      <linearGradient id="${id}" x1="0" y1="0" x2="0.3" y2="1">
        <stop offset="0" stop-color="#7A0010"/>
        <stop offset="0.55" stop-color="#CA0011"/>
        <stop offset="1" stop-color="#E8343F"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#${id})"/>
    <path d="M${-width * 0.1} ${height * 0.78} Q ${width * 0.5} ${height * 0.6} ${width * 1.1} ${height * 0.7}"
      stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="${width * 0.02}" fill="none"/>
    <path d="M${-width * 0.1} ${height * 0.86} Q ${width * 0.5} ${height * 0.7} ${width * 1.1} ${height * 0.8}"
      stroke="#FFFFFF" stroke-opacity="0.10" stroke-width="${width * 0.012}" fill="none"/>
    <g transform="translate(${width * 0.72} ${height * 0.16}) rotate(-18) scale(${width / 1080})" fill="#FFFFFF" opacity="0.22">
      <path d="M0 -8 L160 -8 L220 -60 L250 -60 L215 -8 L300 -8 Q330 0 300 8 L215 8 L250 60 L220 60 L160 8 L0 8 Z"/>
      <path d="M10 -6 L-20 -34 L-6 -34 L40 -6 Z M10 6 L-20 34 L-6 34 L40 6 Z"/>
    </g>
  </svg>`;

/**
 * The number n becomes part of the file name, btn_main1.png to btn_main8.png, so renumbering a
 * section renames its picture. Icon paths are drawn around 0,0 because menuButton moves that point
 * to the centre of its circle. Their farthest corners, at 40,40, lie about 57 from the centre,
 * which leaves room for the 9 wide stroke inside the radius of 74.
 */
const sections = [
  {
    n: 1,
    ko: '인트로',
    en: 'Intro',
    colour: '#CA0011',
    icon: 'M-40 30 L0 -40 L40 30 Z M-14 30 L-14 6 L14 6 L14 30',
  },
  {
    n: 2,
    ko: '공지사항',
    en: 'Notam',
    colour: '#B3000F',
    icon: 'M-40 -20 L20 -40 L20 40 L-40 20 Z M20 -16 L40 -16 L40 16 L20 16',
  },
  {
    n: 3,
    ko: '진행경과',
    en: 'Briefing',
    colour: '#D0202C',
    icon: 'M-40 40 L-40 10 L-20 10 L-20 40 Z M-10 40 L-10 -10 L10 -10 L10 40 Z M20 40 L20 -40 L40 -40 L40 40 Z',
  },
  {
    n: 4,
    ko: '일정',
    en: 'Schedule',
    colour: '#A8000E',
    icon: 'M-40 -30 L40 -30 L40 40 L-40 40 Z M-40 -12 L40 -12 M-20 -44 L-20 -20 M20 -44 L20 -20',
  },
  {
    n: 5,
    ko: '자유게시판',
    en: 'CRM',
    colour: '#C01420',
    icon: 'M-40 -34 L40 -34 L40 20 L-6 20 L-26 40 L-26 20 L-40 20 Z',
  },
  {
    n: 6,
    ko: '요청게시판',
    en: 'Request',
    colour: '#B80A18',
    icon: 'M-30 -40 L20 -40 L34 -26 L34 40 L-30 40 Z M-16 -14 L20 -14 M-16 4 L20 4 M-16 22 L8 22',
  },
  {
    n: 7,
    ko: '투표',
    en: 'Vote',
    colour: '#CC1A26',
    icon: 'M-40 0 L40 0 L40 40 L-40 40 Z M-22 -6 L-4 14 L30 -34',
  },
  {
    n: 8,
    ko: '자료실',
    en: 'Manual',
    colour: '#A3000D',
    icon: 'M-40 -30 L-8 -30 L0 -20 L40 -20 L40 36 L-40 36 Z',
  },
];

/**
 * The white rectangle comes first so that the area outside the rounded card is painted. The card
 * keeps a margin of 14 on all sides: 14 + 512 = 526 = 540 - 14, and 14 + 392 = 406 = 420 - 14.
 * Icons are stroked and not filled, so open paths work too.
 */
const menuButton = (s: (typeof sections)[number]) => `
  <svg width="540" height="420" viewBox="0 0 540 420" style="position:absolute;left:0;top:0">
    <rect x="0" y="0" width="540" height="420" fill="#FFFFFF"/>
    <rect x="14" y="14" width="512" height="392" rx="26" fill="${s.colour}"/>
    <circle cx="420" cy="112" r="74" fill="#FFFFFF" opacity="0.16"/>
    <g transform="translate(420 112)" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linejoin="round" stroke-linecap="round">
      <path d="${s.icon}"/>
    </g>
    <text x="56" y="300" font-family="${FONT}" font-weight="700" font-size="66" fill="#FFFFFF">${s.ko}</text>
    <text x="58" y="358" font-family="${FONT}" font-weight="400" font-size="38" fill="#FFFFFF" opacity="0.85">${s.en}</text>
  </svg>`;

/**
 * SVG places text by its baseline, so 0.36 of the font size is added to bring the letters to the
 * middle of the box. For the chair's box (y 180, height 90, size 38) the baseline is 180 + 45 +
 * 13.68 = 238.68. The label goes into the markup unescaped, so an ampersand or a less-than sign in
 * it must be written as an entity.
 */
const box = (
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  fill: string,
  colour: string,
  size = 30,
) => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${fill}"/>
  <text x="${x + w / 2}" y="${y + h / 2 + size * 0.36}" text-anchor="middle" font-family="${FONT}"
    font-weight="700" font-size="${size}" fill="${colour}">${label}</text>`;

/**
 * Takes absolute coordinates of the surrounding svg and returns only a path. A line that should
 * pass behind a box has to be placed before that box in the markup.
 */
const line = (x1: number, y1: number, x2: number, y2: number) =>
  `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="#464646" stroke-width="4" fill="none"/>`;

/**
 * The number of names sets the spacing of the chart's bottom row. Five fit; six would need 6 * 190
 * = 1140 of the 1020 available and overlap, and the gap formula needs at least two.
 */
const departments = ['사무국', '정책실', '교육선전실', '대외협력실', '비행안전실'];

/** The union's organisation: chair, the two councils beside it, the offices under the vice chair. */
function organisationChart(): string {
  // Must match the 1080 by 760 entry in pictures. The literal 540 in the chart below is half of
  // this width, so changing it alone would move the offices away from the centre line.
  const width = 1080;
  const unit = 190;
  // The 60 is a margin of 30 at each side. With five offices the gap is (1080 - 60 - 950) / 4 =
  // 17.5.
  const gap = (width - 60 - departments.length * unit) / (departments.length - 1);
  // Gives 30, 237.5, 445, 652.5 and 860; the last box ends at 1050, which leaves the same margin
  // of 30 on the right.
  const lefts = departments.map((_, i) => 30 + i * (unit + gap));
  // Gives 125, 332.5, 540, 747.5 and 955. With an odd number of offices the middle one falls on
  // 540, right under the trunk line.
  const centres = lefts.map((left) => left + unit / 2);
  // SVG paints in source order. The trunk from 110 to 470 and the crossbar at 210 come before the
  // chair's box, which then hides the stretch behind it. The later connectors only touch box
  // edges: the vice chair's box ends at 390 + 80 = 470, where the next line starts, and the drops
  // end at 580, where the offices begin.
  return `
  <svg width="${width}" height="760" viewBox="0 0 ${width} 760" style="position:absolute;left:0;top:0">
    <rect width="${width}" height="760" fill="#FFFFFF"/>
    <text x="540" y="62" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="34"
      fill="#CA0011" letter-spacing="4">OLM 조종사 노동조합 조직도</text>
    ${line(540, 110, 540, 470)}
    ${line(210, 210, 870, 210)}
    ${box(120, 100, 180, 70, '조합원총회', '#F3F3F3', '#464646', 26)}
    ${box(780, 100, 180, 70, '대의원회', '#F3F3F3', '#464646', 26)}
    ${line(210, 170, 210, 210)}
    ${line(870, 170, 870, 210)}
    ${box(400, 180, 280, 90, '위원장', '#CA0011', '#FFFFFF', 38)}
    ${line(540, 330, 860, 330)}
    ${box(760, 300, 200, 60, '회계감사', '#F3F3F3', '#464646', 26)}
    ${box(400, 390, 280, 80, '수석부위원장', '#E8343F', '#FFFFFF', 32)}
    ${line(centres[0], 530, centres[centres.length - 1], 530)}
    ${line(540, 470, 540, 530)}
    ${centres.map((c) => line(c, 530, c, 580)).join('')}
    ${departments.map((name, i) => box(lefts[i], 580, unit, 80, name, '#464646', '#FFFFFF', 28)).join('')}
    <text x="540" y="725" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#8A8A8A">
      각 실은 부위원장 1인과 실무 위원으로 구성됩니다.</text>
  </svg>`;
}

/** A drawn likeness, not a photograph: a pilot in cap and uniform on the union's red. */
const portrait = () => `
  <svg width="420" height="420" viewBox="0 0 420 420" style="position:absolute;left:0;top:0">
    <rect width="420" height="420" fill="#E8343F"/>
    <circle cx="210" cy="210" r="200" fill="#CA0011"/>
    <path d="M60 420 C70 320 130 290 210 290 C290 290 350 320 360 420 Z" fill="#1F2A44"/>
    <path d="M180 290 L210 350 L240 290 Z" fill="#FFFFFF"/>
    <path d="M203 300 L217 300 L214 360 L206 360 Z" fill="#CA0011"/>
    <rect x="178" y="240" width="64" height="56" fill="#F1C7A5"/>
    <ellipse cx="210" cy="190" rx="78" ry="90" fill="#F6D2B4"/>
    <path d="M124 150 C130 70 290 70 296 150 L296 160 L124 160 Z" fill="#1F2A44"/>
    <rect x="112" y="150" width="196" height="20" rx="8" fill="#11182B"/>
    <circle cx="210" cy="118" r="14" fill="#FFD54F"/>
    <ellipse cx="180" cy="200" rx="8" ry="10" fill="#3A2A20"/>
    <ellipse cx="240" cy="200" rx="8" ry="10" fill="#3A2A20"/>
    <path d="M185 238 Q210 256 235 238" stroke="#A0524D" stroke-width="6" fill="none" stroke-linecap="round"/>
  </svg>`;

/** The office's lounge, drawn: window onto the apron, a long table, the coffee corner. */
const office = () => `
  <svg width="1080" height="600" viewBox="0 0 1080 600" style="position:absolute;left:0;top:0">
    <rect width="1080" height="600" fill="#F3EDE4"/>
    <rect y="440" width="1080" height="160" fill="#C9B79C"/>
    <rect x="80" y="60" width="560" height="300" fill="#BFE3F5" stroke="#FFFFFF" stroke-width="14"/>
    <path d="M80 300 L640 300 L640 360 L80 360 Z" fill="#9CA3AB"/>
    <g transform="translate(300 200) rotate(-8)" fill="#FFFFFF">
      <path d="M0 -6 L120 -6 L165 -45 L188 -45 L160 -6 L225 -6 Q248 0 225 6 L160 6 L188 45 L165 45 L120 6 L0 6 Z"/>
    </g>
    <path d="M360 60 L360 360" stroke="#FFFFFF" stroke-width="10"/>
    <rect x="720" y="90" width="280" height="190" fill="#FFFFFF" stroke="#8A8A8A" stroke-width="6"/>
    <text x="860" y="170" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="54" fill="#CA0011">OLM</text>
    <text x="860" y="222" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#464646">조합원 라운지</text>
    <rect x="160" y="400" width="560" height="40" rx="8" fill="#7A5236"/>
    <rect x="190" y="440" width="24" height="110" fill="#5C3D28"/>
    <rect x="666" y="440" width="24" height="110" fill="#5C3D28"/>
    ${[230, 360, 490, 620].map((x) => `<rect x="${x - 30}" y="470" width="60" height="70" rx="12" fill="#CA0011"/>`).join('')}
    <rect x="800" y="330" width="200" height="220" fill="#E0E0E0"/>
    <rect x="830" y="300" width="90" height="70" rx="8" fill="#464646"/>
    <rect x="930" y="320" width="40" height="50" rx="6" fill="#FFFFFF"/>
    <path d="M870 300 Q860 270 880 250 M890 300 Q880 270 900 250" stroke="#B0B0B0" stroke-width="5" fill="none"/>
  </svg>`;

/** A street map around the office, drawn, with the pin on the office. */
const map = () => `
  <svg width="1080" height="600" viewBox="0 0 1080 600" style="position:absolute;left:0;top:0">
    <rect width="1080" height="600" fill="#EEF1E8"/>
    <rect x="0" y="0" width="330" height="200" fill="#CFE8C4"/>
    <path d="M640 600 C700 470 840 430 1080 420 L1080 600 Z" fill="#BFDDF0"/>
    <path d="M0 260 L1080 220" stroke="#FFFFFF" stroke-width="56"/>
    <path d="M0 260 L1080 220" stroke="#F5C24B" stroke-width="4" stroke-dasharray="24 18"/>
    <path d="M470 0 L540 600" stroke="#FFFFFF" stroke-width="40"/>
    <path d="M0 470 L640 430" stroke="#FFFFFF" stroke-width="28"/>
    <path d="M820 0 L760 420" stroke="#FFFFFF" stroke-width="28"/>
    ${[
      [120, 320, 240, 100],
      [600, 300, 120, 90],
      [880, 60, 170, 120],
      [120, 520, 220, 60],
      [590, 60, 180, 120],
    ]
      .map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#DADFD2"/>`)
      .join('')}
    <text x="150" y="245" font-family="${FONT}" font-size="26" fill="#6B6B6B">하늘길</text>
    <text x="556" y="580" font-family="${FONT}" font-size="26" fill="#6B6B6B">공항로</text>
    <text x="120" y="110" font-family="${FONT}" font-size="24" fill="#4F7A45">근린공원</text>
    <text x="860" y="530" font-family="${FONT}" font-size="24" fill="#3F6F8F">개화천</text>
    <g transform="translate(660 300)">
      <path d="M0 0 C-42 -50 -42 -110 0 -110 C42 -110 42 -50 0 0 Z" fill="#CA0011"/>
      <circle cx="0" cy="-72" r="16" fill="#FFFFFF"/>
      <rect x="-92" y="14" width="184" height="44" rx="10" fill="#FFFFFF" stroke="#CA0011" stroke-width="3"/>
      <text x="0" y="45" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="24" fill="#CA0011">OLM 조합 사무실</text>
    </g>
  </svg>`;

/**
 * The HTML of each entry is built when the script loads, even if only some files are drawn
 * afterwards. File names should stay unique, since a name on the command line selects every entry
 * that carries it.
 */
const pictures: Picture[] = [
  {
    file: 'bg_intro.png',
    width: 1080,
    height: 1920,
    html: page(
      1080,
      1920,
      `${sky(1080, 1920, 'intro')}
       <div style="position:absolute;left:0;right:0;top:720px;text-align:center">${logo('#FFFFFF', 2)}</div>`,
    ),
  },
  {
    file: 'bg_login.png',
    width: 1080,
    height: 1000,
    html: page(1080, 1000, sky(1080, 1000, 'login')),
  },
  {
    file: 'bg_main_top.png',
    width: 1080,
    height: 1136,
    html: page(1080, 1136, sky(1080, 1136, 'main')),
  },
  {
    file: 'olm_logo_white.png',
    width: 840,
    height: 360,
    transparent: true,
    html: page(840, 360, logo('#FFFFFF', 2)),
  },
  ...[192, 512].map((size) => ({
    file: `icon-${size}.png`,
    dir: PUBLIC,
    width: size,
    height: size,
    html: page(size, size, appIcon(size)),
  })),
  {
    // Android's status bar draws only the alpha of it: a white shape on clear
    file: 'notification_icon.png',
    width: 96,
    height: 96,
    transparent: true,
    html: page(
      96,
      96,
      `<svg width="96" height="96" viewBox="0 0 400 400">
         <g transform="translate(0 150)">${wing('#FFFFFF')}</g>
         <rect x="150" y="250" width="100" height="24" rx="12" fill="#FFFFFF"/>
       </svg>`,
    ),
  },
  {
    // authors and commenters: a grey figure on a light circle; the app clips it round
    file: 'ic_user.png',
    width: 120,
    height: 120,
    transparent: true,
    html: page(
      120,
      120,
      `<svg width="120" height="120" viewBox="0 0 120 120">
         <circle cx="60" cy="60" r="60" fill="#E4E4E4"/>
         <circle cx="60" cy="46" r="21" fill="#A9A9A9"/>
         <path d="M20 104 C26 80 42 72 60 72 C78 72 94 80 100 104 A60 60 0 0 1 20 104 Z" fill="#A9A9A9"/>
       </svg>`,
    ),
  },
  ...sections.map((s) => ({
    file: `btn_main${s.n}.png`,
    width: 540,
    height: 420,
    html: page(540, 420, menuButton(s)),
  })),
  { file: 'z_image_profile_01.png', width: 420, height: 420, html: page(420, 420, portrait()) },
  { file: 'bg_office.jpg', width: 1080, height: 600, html: page(1080, 600, office()) },
  { file: 'map.png', width: 1080, height: 600, html: page(1080, 600, map()) },
  {
    file: 'bg_intro_chart.png',
    dir: SITE_IMAGES,
    width: 1080,
    height: 760,
    html: page(1080, 760, organisationChart()),
  },
];

/**
 * Gradients make large PNGs and the launch picture is on the way to the first
 * screen: quantise them with pngquant when it is installed (Debian package).
 */
function shrink(file: string): void {
  // The force flag together with the .png extension makes pngquant overwrite the file in place
  // instead of writing a second one beside it. If it cannot reach quality 60 it saves nothing, and
  // the drawn file stays. The call blocks until pngquant ends, so later steps read the finished
  // file.
  const result = spawnSync('pngquant', [
    '--quality=60-90',
    '--nofs',
    '--speed',
    '1',
    '--force',
    '--ext',
    '.png',
    file,
  ]);
  // The error field is set when the program could not be started, not when it ends with a non-zero
  // code. A missing pngquant therefore costs only file size, and the run goes on.
  if (result.error) console.log('pngquant not found: ' + path.basename(file) + ' left as drawn');
}

/** The splash picture at half size for the web page, which draws it before anything else. */
async function writeLaunchPicture(tab: Page): Promise<void> {
  // Reads the picture from disk, so bg_intro.png must have been written before. It is embedded as
  // a data URL because a page filled through setContent may not load local files.
  const source = readFileSync(path.join(OUT, 'bg_intro.png')).toString('base64');
  // Exactly half of 1080 by 1920, so the picture keeps its proportions.
  await tab.setViewportSize({ width: 540, height: 960 });
  // Waiting for the load event makes sure the embedded image has arrived before the screenshot.
  await tab.setContent(
    `<html><body style="margin:0"><img id="pic" style="display:block;width:540px;height:960px" src="data:image/png;base64,${source}"></body></html>`,
    { waitUntil: 'load' },
  );
  await tab.locator('#pic').screenshot({ path: LAUNCH_PICTURE });
  shrink(LAUNCH_PICTURE);
  console.log('wrote public/launch.png');
}

/**
 * Draws one picture after another in a single tab; each step depends on the viewport and content
 * set just before it, so the loop must not run in parallel.
 */
async function main() {
  // playwright-core brings no browser of its own, so a path to an installed one is required.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // One CSS pixel becomes one image pixel; a factor of 2 would turn a 540 by 420 button into a
    // 1080 by 840 file.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    // The first two arguments are the node program and the script. The rest must equal the file
    // field exactly: map.png selects the map, assets/map.png selects nothing.
    const only = process.argv.slice(2);
    for (const picture of pictures.filter((p) => only.length === 0 || only.includes(p.file))) {
      const file = path.join(picture.dir ?? OUT, picture.file);
      const jpeg = file.endsWith('.jpg');
      await tab.setViewportSize({ width: picture.width, height: picture.height });
      await tab.setContent(picture.html, { waitUntil: 'load' });
      // Holds the screenshot back until the browser has no font loading pending, so text is not
      // caught half-way.
      await tab.evaluate(() => document.fonts.ready);
      // Playwright accepts a quality only for JPEG, hence the conditional spread.
      await tab.locator('#pic').screenshot({
        path: file,
        omitBackground: picture.transparent === true,
        ...(jpeg ? { type: 'jpeg' as const, quality: 82 } : {}),
      });
      // pngquant reads only PNG, so the office picture skips this step.
      if (!jpeg) shrink(file);
      console.log('wrote ' + path.relative(path.resolve(__dirname, '../..'), file));
    }
    // Happens only in a full run: redrawing bg_intro.png by name leaves public/launch.png as it
    // was.
    if (only.length === 0) await writeLaunchPicture(tab);
  } finally {
    // Runs after a failure too, so no browser process is left behind.
    await browser.close();
  }
}

// A failed picture ends the run with exit code 1, which a calling script can detect; files written
// before it remain.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
