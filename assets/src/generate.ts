// Draws the app's pictures: each is an HTML page with inline SVG, rendered
// by the system's chromium and saved as PNG beside this folder.
// Run: npx tsx assets/src/generate.ts [file.png ...] (only the files named, when given)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

const OUT = path.resolve(__dirname, '..');
// the web page preloads the launch picture under a fixed name
const LAUNCH_PICTURE = path.resolve(__dirname, '../../public/launch.png');
const FONT = "'Noto Sans CJK KR', 'Noto Sans KR', sans-serif";

type Picture = { file: string; width: number; height: number; transparent?: boolean; html: string };

const wing = (colour: string) => `
  <path d="M0 40 C60 10 140 0 200 0 C260 0 340 10 400 40 C330 32 270 34 230 46 L200 70 L170 46 C130 34 70 32 0 40 Z" fill="${colour}"/>
  <circle cx="200" cy="38" r="22" fill="${colour}"/>`;

const logo = (colour: string, scale = 1) => `
  <svg width="${420 * scale}" height="${180 * scale}" viewBox="0 0 420 180">
    <g transform="translate(10 0)">${wing(colour)}</g>
    <text x="210" y="150" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="74"
      letter-spacing="10" fill="${colour}">OLM</text>
    <text x="210" y="176" text-anchor="middle" font-family="${FONT}" font-weight="500" font-size="18"
      letter-spacing="3" fill="${colour}" opacity="0.85">조종사 노동조합</text>
  </svg>`;

const page = (width: number, height: number, body: string, background = 'transparent') => `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; background: ${background}; }
  #pic { width: ${width}px; height: ${height}px; position: relative; overflow: hidden; font-family: ${FONT}; }
</style></head><body><div id="pic">${body}</div></body></html>`;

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
];

/**
 * Gradients make large PNGs and the launch picture is on the way to the first
 * screen: quantise them with pngquant when it is installed (Debian package).
 */
function shrink(file: string): void {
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
  if (result.error) console.log('pngquant not found: ' + path.basename(file) + ' left as drawn');
}

/** The splash picture at half size for the web page, which draws it before anything else. */
async function writeLaunchPicture(tab: Page): Promise<void> {
  const source = readFileSync(path.join(OUT, 'bg_intro.png')).toString('base64');
  await tab.setViewportSize({ width: 540, height: 960 });
  await tab.setContent(
    `<html><body style="margin:0"><img id="pic" style="display:block;width:540px;height:960px" src="data:image/png;base64,${source}"></body></html>`,
    { waitUntil: 'load' },
  );
  await tab.locator('#pic').screenshot({ path: LAUNCH_PICTURE });
  shrink(LAUNCH_PICTURE);
  console.log('wrote public/launch.png');
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    const only = process.argv.slice(2);
    for (const picture of pictures.filter((p) => only.length === 0 || only.includes(p.file))) {
      await tab.setViewportSize({ width: picture.width, height: picture.height });
      await tab.setContent(picture.html, { waitUntil: 'load' });
      await tab.evaluate(() => document.fonts.ready);
      await tab.locator('#pic').screenshot({
        path: path.join(OUT, picture.file),
        omitBackground: picture.transparent === true,
      });
      shrink(path.join(OUT, picture.file));
      console.log('wrote ' + picture.file);
    }
    if (only.length === 0) await writeLaunchPicture(tab);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
