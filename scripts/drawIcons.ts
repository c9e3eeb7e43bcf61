/**
 * Draws every bundled image from vector shapes and writes the PNGs.
 *
 *   npx tsx scripts/drawIcons.ts
 *
 * Sizes are design units of the 750-wide design; each image is rendered at 3× its design size so
 * it stays sharp on high-density screens. Also writes /tmp/icons-sheet.png, a contact sheet of all
 * images, for a quick visual check.
 */
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/**
 * Builds a list of SVG drawings in memory while the module loads, then rasterises each one to a
 * PNG under the repository root and tiles the results into one sheet. The helper functions return
 * SVG fragments as strings, which the add calls wrap with a file path, a size and a note. At the
 * end main passes the list through draw, which writes the files and keeps the PNG bytes, and
 * contactSheet embeds those bytes. The add calls must come before main runs, and their order is
 * the order of the log and of the sheet.
 */
const ROOT = join(__dirname, '..');
const ICON_DIR = join(ROOT, 'assets', 'images', 'icons');
const ASSET_DIR = join(ROOT, 'assets');
const SHEET_PATH = '/tmp/icons-sheet.png';
/**
 * Applies to drawings without the pixels flag: the 320 × 224 logo becomes a 960 × 672 PNG. Strokes
 * scale with it, because the viewBox stays in design units.
 */
const SCALE = 3;

/**
 * An absolute Linux path. A run on a machine that keeps these fonts elsewhere stops in
 * fontOptions.
 */
const FONT_DIR = '/usr/share/fonts/opentype/noto';
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) =>
  join(FONT_DIR, f),
);
/**
 * Must match a family name inside the font files, since text() writes it into the SVG and no
 * system fonts are loaded as a fallback.
 */
const FONT_FAMILY = 'Noto Sans CJK SC';

// Palette shared by every image.
const C = {
  blue: '#1677FF',
  blueDark: '#0958D9',
  blueBright: '#4096FF',
  blueMid: '#91CAFF',
  blueSoft: '#BAD6FB',
  blueLight: '#E6F0FF',
  blueWash: '#F3F8FF',
  text: '#333333',
  grey: '#999999',
  greyLine: '#DCE3EC',
  bg: '#F5F5F5',
  green: '#52C41A',
  greenText: '#389E0D',
  greenLight: '#F0FAE8',
  greenBorder: '#B7EB8F',
  orange: '#FA8C16',
  orangeText: '#D46B08',
  orangeLight: '#FFF7E6',
  orangeBorder: '#FFD591',
  wechat: '#07C160',
  gold: '#B8862B',
  goldLine: '#D9B56C',
  goldPale: '#F1DFB5',
  ivory: '#FFFBF2',
  ivoryDeep: '#FCF1DA',
  white: '#FFFFFF',
};

/**
 * The body has to be drawn for exactly this w × h, because both become the viewBox and anything
 * outside it is cut off.
 */
type Drawing = {
  /** file path relative to the repository root */
  file: string;
  /** size in design units (or pixels when `pixels` is set) */
  w: number;
  h: number;
  /** SVG content drawn in a w × h coordinate space */
  body: string;
  /** exact pixel size instead of 3× design units (app icons) */
  pixels?: boolean;
  /**
   * Set it whenever the body contains a text element. Without it the renderer gets no font at all,
   * so the letters would have no glyphs to draw.
   */
  text?: boolean;
  /** what it shows, for the sheet */
  note: string;
  /** sheet background, for white-on-transparent artwork */
  sheetBg?: string;
};

// ---------- helpers ----------

/** A line icon drawn on a 24-unit grid, scaled to `size` design units. */
function grid24(size: number, content: string): string {
  // At size 48 the factor is 2, so a 1.7 stroke becomes 3.4 design units and 10.2 pixels in the
  // PNG. Line weight therefore grows with the icon size.
  return `<g transform="scale(${size / 24})">${content}</g>`;
}

/**
 * Returns the fill along with the stroke attributes, so an element using it must not carry a fill
 * of its own: a repeated attribute is invalid XML. Pass the third argument to fill the shape;
 * fill-opacity can still be added beside it.
 */
function stroke(color: string, width: number, fill = 'none'): string {
  return `fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/**
 * y is the baseline, not the top of the letters. The content goes into the markup unescaped, so
 * labels and notes must not contain & or <. The extra option is pasted in as raw attributes.
 */
function text(
  x: number,
  y: number,
  size: number,
  color: string,
  content: string,
  opts: { weight?: 'bold' | 'normal'; anchor?: 'start' | 'middle' | 'end'; extra?: string } = {},
): string {
  const { weight = 'normal', anchor = 'start', extra = '' } = opts;
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" ${extra}>${content}</text>`;
}

/**
 * Lies on the 24-unit grid, running from x 7.2 to 16.8 and so centred on 12. It needs grid24
 * around it to fit another size.
 */
const TICK = 'M7.2 12.4 l3.2 3.2 l6.4 -6.8';

// ---------- brand mark ----------

/**
 * The Quorvo mark: a "Q" whose tail is a signature stroke, white on a blue tile.
 * Drawn on a 100-unit grid.
 */
function qGlyph(color: string): string {
  // Ring and tail share one stroke width and colour, so they merge into a single letter. With the
  // stroke included the glyph spans about 19 to 89 across and 18 to 78 down, which is why callers
  // shift it to centre it.
  return `
    <circle cx="47" cy="46" r="23" ${stroke(color, 9.5)}/>
    <path d="M55 57 C62 66 68 72 76 73 C80 73.5 82 71 84 68" ${stroke(color, 9.5)}/>`;
}

/**
 * The id names the gradient that the tile's fill refers to, so it must be unique within one SVG.
 * Separate drawings cannot clash, since each is rendered as its own document and reaches the sheet
 * as a PNG.
 */
function markTile(size: number, opts: { rounded: boolean; id: string }): string {
  // The radius is in the 100-unit grid, so it scales with the tile: 22 becomes 28.6 units on the
  // 130-unit logo tile. Zero gives a square that fills its canvas to the corners.
  const r = opts.rounded ? 22 : 0;
  return `
    <defs>
      <linearGradient id="${opts.id}" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${C.blueBright}"/>
        <stop offset="1" stop-color="${C.blueDark}"/>
      </linearGradient>
    </defs>
    <g transform="scale(${size / 100})">
      <rect width="100" height="100" rx="${r}" fill="url(#${opts.id})"/>
      <path d="M0 70 C30 58 62 86 100 64 V100 H0 Z" fill="#FFFFFF" opacity="${opts.rounded ? 0.06 : 0.07}"/>
      <g transform="translate(-2 1)">${qGlyph(C.white)}</g>
    </g>`;
}

// ---------- shared line icons (24 grid) ----------

const TAB_ICONS: Record<string, (color: string, tint: string) => string> = {
  'tab-home': (c, t) => `
    <path d="M4.5 10.2 L12 4 L19.5 10.2 V19 a1.6 1.6 0 0 1 -1.6 1.6 H6.1 a1.6 1.6 0 0 1 -1.6 -1.6 Z" ${stroke(c, 1.7, t)}/>
    <path d="M9.8 20.6 V15.4 h4.4 v5.2" ${stroke(c, 1.7)}/>`,
  'tab-contract': (c, t) => `
    <path d="M8 6 V4.9 a1.8 1.8 0 0 1 1.8 -1.8 H17.7 a1.8 1.8 0 0 1 1.8 1.8 V15.9 a1.8 1.8 0 0 1 -1.8 1.8 H16.6" ${stroke(c, 1.7)}/>
    <rect x="4.5" y="6.3" width="12.1" height="14.6" rx="1.8" ${stroke(c, 1.7, t)}/>
    <path d="M7.6 10.8 h5.9 M7.6 14 h5.9 M7.6 17.2 h3.4" ${stroke(c, 1.7)}/>`,
  'tab-sign': (c, t) => `
    <circle cx="12" cy="12" r="8.6" ${stroke(c, 1.7, t)}/>
    <path d="M12 8 v8 M8 12 h8" ${stroke(c, 1.7)}/>`,
  'tab-seal': (c, t) => `
    <path d="M14.6 4.9 a1.6 1.6 0 0 1 2.3 0 l2.2 2.2 a1.6 1.6 0 0 1 0 2.3 L9.4 19.1 L4.6 19.9 L5.4 15.1 Z" ${stroke(c, 1.7, t)}/>
    <path d="M12.9 6.6 l4.5 4.5 M13 20.3 h7" ${stroke(c, 1.7)}/>`,
  'tab-me': (c, t) => `
    <circle cx="12" cy="8.2" r="3.9" ${stroke(c, 1.7, t)}/>
    <path d="M4.6 20.4 c0.6 -3.9 3.6 -6.4 7.4 -6.4 s6.8 2.5 7.4 6.4 Z" ${stroke(c, 1.7, t)}/>`,
};

/** Leading icons of the menu tiles: blue duotone, 24 grid. */
const TILE_ICONS: Record<string, { body: string; note: string }> = {
  'me-person': {
    note: '个人身份认证: ID card with portrait',
    body: `
      <rect x="2.6" y="5" width="18.8" height="14" rx="2.4" ${stroke(C.blue, 1.6, C.blueLight)}/>
      <circle cx="8.4" cy="10.4" r="2" ${stroke(C.blue, 1.6)}/>
      <path d="M5.3 15.8 c0.6 -1.8 1.7 -2.6 3.1 -2.6 s2.5 0.8 3.1 2.6" ${stroke(C.blue, 1.6)}/>
      <path d="M14.2 10 h4 M14.2 13.6 h2.8" ${stroke(C.blue, 1.6)}/>`,
  },
  'me-company': {
    note: '企业实名认证: office building',
    body: `
      <path d="M5.5 20.2 V5.2 a1.2 1.2 0 0 1 1.2 -1.2 h7.1 a1.2 1.2 0 0 1 1.2 1.2 V20.2" ${stroke(C.blue, 1.6, C.blueLight)}/>
      <path d="M15 9 h3.3 a1.2 1.2 0 0 1 1.2 1.2 V20.2" ${stroke(C.blue, 1.6, C.blueLight)}/>
      <path d="M3.5 20.4 h17 M8.4 8 h3.2 M8.4 11.5 h3.2 M8.4 15 h3.2" ${stroke(C.blue, 1.6)}/>`,
  },
  'me-swap': {
    note: '切换身份: two opposite arrows',
    body: `
      <circle cx="12" cy="12" r="9.6" fill="${C.blueLight}"/>
      <path d="M6.6 9.6 h10.6 l-3 -3 M17.4 14.4 H6.8 l3 3" ${stroke(C.blue, 1.7)}/>`,
  },
  'me-privacy': {
    note: '隐私政策: shield with padlock',
    body: `
      <path d="M12 3 L19.3 5.9 V11.4 c0 4.4 -3 7.9 -7.3 9.5 C7.7 19.3 4.7 15.8 4.7 11.4 V5.9 Z" ${stroke(C.blue, 1.6, C.blueLight)}/>
      <rect x="9" y="11.1" width="6" height="4.9" rx="1" ${stroke(C.blue, 1.6, C.white)}/>
      <path d="M10.3 11.1 V9.8 a1.7 1.7 0 0 1 3.4 0 V11.1" ${stroke(C.blue, 1.6)}/>`,
  },
  'me-combo': {
    note: '我的套餐: package box',
    body: `
      <path d="M12 3.2 L19.8 7.3 V16.7 L12 20.8 L4.2 16.7 V7.3 Z" ${stroke(C.blue, 1.6, C.blueLight)}/>
      <path d="M4.4 7.4 L12 11.4 L19.6 7.4 M12 11.4 V20.6 M8.1 5.3 L15.8 9.4 V12.6" ${stroke(C.blue, 1.6)}/>`,
  },
  'me-service': {
    note: '联系客服: headset',
    body: `
      <path d="M5 13 V11.6 a7 7 0 0 1 14 0 V13" ${stroke(C.blue, 1.6)}/>
      <rect x="3.4" y="11.8" width="4" height="6.2" rx="1.7" ${stroke(C.blue, 1.6, C.blueLight)}/>
      <rect x="16.6" y="11.8" width="4" height="6.2" rx="1.7" ${stroke(C.blue, 1.6, C.blueLight)}/>
      <path d="M18.6 18 c0 1.9 -1.6 2.9 -4.4 2.9 h-1.4" ${stroke(C.blue, 1.6)}/>`,
  },
  'icon-contact': {
    note: '客服热线: phone handset',
    body: `
      <path d="M6.7 3.6 h2.5 l1.5 4 l-2.1 1.5 a11 11 0 0 0 6.3 6.3 l1.5 -2.1 l4 1.5 v2.5 a2 2 0 0 1 -2 2 A15.8 15.8 0 0 1 4.7 5.6 a2 2 0 0 1 2 -2 Z" ${stroke(C.blue, 1.6, C.blueLight)}/>`,
  },
  'icon-customerService': {
    note: '在线客服: chat bubble',
    body: `
      <path d="M6.5 4 h11 a2.5 2.5 0 0 1 2.5 2.5 v8 a2.5 2.5 0 0 1 -2.5 2.5 H11.2 l-4.6 3.4 V17 a2.6 2.6 0 0 1 -2.6 -2.5 v-8 A2.5 2.5 0 0 1 6.5 4 Z" ${stroke(C.blue, 1.6, C.blueLight)}/>
      <circle cx="8.6" cy="10.6" r="1.15" fill="${C.blue}"/>
      <circle cx="12" cy="10.6" r="1.15" fill="${C.blue}"/>
      <circle cx="15.4" cy="10.6" r="1.15" fill="${C.blue}"/>`,
  },
};

// ---------- individual pictures ----------

function eye(open: boolean): string {
  // Both states share the stroke and the 24-unit grid, so the two images can replace each other
  // without a change of line weight.
  const s = stroke(C.grey, 1.7);
  return open
    ? `<path d="M2.6 12 C5.1 7.6 8.3 5.6 12 5.6 S18.9 7.6 21.4 12 C18.9 16.4 15.7 18.4 12 18.4 S5.1 16.4 2.6 12 Z" ${s}/>
       <circle cx="12" cy="12" r="3.1" ${s}/>`
    : `<path d="M3 9.6 Q12 19 21 9.6" ${s}/>
       <path d="M12 14.3 V17.6 M7.5 13.1 L6.2 15.9 M16.5 13.1 L17.8 15.9 M4.6 11.2 L2.9 13.1 M19.4 11.2 L21.1 13.1" ${s}/>`;
}

/**
 * Order matters here: the white ellipse is painted over the first bubble and is 4 units wider than
 * the green one that follows, which leaves a white gap between the bubbles. The 0.8 scale fits the
 * 100-unit grid into the 80-unit image. No background is drawn, so the area around the bubbles
 * stays transparent.
 */
function wechat(): string {
  // Two speech bubbles on a 100 grid, shown inside a white rounded square.
  return `<g transform="scale(0.8)">
    <ellipse cx="40" cy="40" rx="32" ry="27" fill="${C.wechat}"/>
    <path d="M22 58 L17 72 L34 63 Z" fill="${C.wechat}"/>
    <circle cx="29" cy="33" r="4.3" fill="#FFFFFF"/>
    <circle cx="51" cy="33" r="4.3" fill="#FFFFFF"/>
    <ellipse cx="66" cy="62" rx="30" ry="25.5" fill="#FFFFFF"/>
    <ellipse cx="66" cy="62" rx="26" ry="22" fill="${C.wechat}"/>
    <path d="M80 78 L85 90 L71 83 Z" fill="${C.wechat}"/>
    <circle cx="57" cy="56" r="3.6" fill="#FFFFFF"/>
    <circle cx="75" cy="56" r="3.6" fill="#FFFFFF"/>
  </g>`;
}

/**
 * The background reaches all four edges and the corners are left square, so any rounding has to
 * come from whatever displays the image.
 */
function defaultHead(): string {
  return `
    <defs>
      <linearGradient id="headBg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#EDF4FF"/>
        <stop offset="1" stop-color="#DCE9FC"/>
      </linearGradient>
    </defs>
    <rect width="120" height="120" fill="url(#headBg)"/>
    <circle cx="60" cy="48" r="21" fill="#A8C7F2"/>
    <path d="M18 120 C20 92 38 77 60 77 S100 92 102 120 Z" fill="#A8C7F2"/>`;
}

function checkBadge(size: number, ring: boolean): string {
  // Green disc with a white tick; the white ring keeps it apart from a photo beneath.
  const r = size / 2;
  // For size 36 with a ring, r is 18: a white disc of radius 17 lies under a green one of radius
  // 14.4, leaving a 2.6-unit ring. Without a ring both circles are green at the full radius and
  // coincide.
  return `
    <circle cx="${r}" cy="${r}" r="${ring ? r - 1 : r}" fill="${ring ? C.white : C.green}"/>
    <circle cx="${r}" cy="${r}" r="${ring ? r - size * 0.1 : r}" fill="${C.green}"/>
    ${grid24(size, `<path d="${TICK}" ${stroke(C.white, 2.6)}/>`)}`;
}

function emptyRecord(): string {
  // Painted back to front: shadow and dots, the tilted sheet, the front page with its fold and
  // lines, then the magnifier. The lens is filled at 0.85 opacity, so the page lines beneath it
  // stay faintly visible.
  return `
    <ellipse cx="150" cy="196" rx="110" ry="14" fill="#EEF3FA"/>
    <circle cx="58" cy="62" r="5" fill="${C.blueSoft}"/>
    <circle cx="246" cy="48" r="7" fill="${C.blueLight}"/>
    <circle cx="236" cy="150" r="4" fill="${C.blueSoft}"/>
    <path d="M44 118 h12 M50 112 v12" ${stroke(C.blueSoft, 3)}/>
    <g transform="rotate(-8 150 110)">
      <rect x="92" y="34" width="104" height="136" rx="10" fill="${C.blueWash}" stroke="${C.blueSoft}" stroke-width="3"/>
    </g>
    <path d="M104 40 h72 l28 28 v104 a10 10 0 0 1 -10 10 h-90 a10 10 0 0 1 -10 -10 v-122 a10 10 0 0 1 10 -10 z" fill="#FFFFFF" stroke="${C.blueMid}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M176 40 v20 a8 8 0 0 0 8 8 h20" fill="${C.blueLight}" stroke="${C.blueMid}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M114 86 h58 M114 108 h70 M114 130 h44" ${stroke(C.greyLine, 7)}/>
    <circle cx="190" cy="150" r="22" fill-opacity="0.85" ${stroke(C.blue, 6, '#FFFFFF')}/>
    <path d="M206 166 l18 18" ${stroke(C.blue, 8)}/>`;
}

/**
 * The tile is centred by hand: 95 plus half of 130 is 160, the middle of the 320-unit width, and
 * the wordmark is anchored on the same x.
 */
function logo(): string {
  // Mark above the wordmark.
  return `
    <g transform="translate(95 0)">${markTile(130, { rounded: true, id: 'logoGrad' })}</g>
    ${text(160, 206, 52, C.blue, 'Quorvo', { weight: 'bold', anchor: 'middle', extra: 'letter-spacing="1"' })}`;
}

/**
 * The badge comes last because it covers the lower right corner of the page, and its white outline
 * separates the two blues.
 */
function personSignature(): string {
  // Local document with an upload badge, on a 100 grid.
  return `
    <path d="M24 18 a6 6 0 0 1 6 -6 H58 L74 28 V76 a6 6 0 0 1 -6 6 H30 a6 6 0 0 1 -6 -6 Z" ${stroke(C.blue, 3.4, C.blueLight)}/>
    <path d="M58 12 V23 a5 5 0 0 0 5 5 H74" ${stroke(C.blue, 3.4, C.white)}/>
    <path d="M34 40 H58 M34 50 H52" ${stroke(C.blue, 3.4)}/>
    <path d="M34 66 c3 -7 7 -8 8 -2 c1 5 4 4 6 0 c2 -3 4 -2 5 1" ${stroke(C.blue, 3)}/>
    <circle cx="74" cy="76" r="16" fill="${C.blue}" stroke="#FFFFFF" stroke-width="3"/>
    <path d="M74 84 V69 M67.5 74.5 L74 68 L80.5 74.5" ${stroke(C.white, 3.6)}/>`;
}

function watermark(): string {
  // Faint repeated wordmark, stretched over the 262 × 168 signature area.
  const rows: string[] = [];
  // The loops start below zero and run past the 262 × 168 area because the whole grid is rotated
  // by 22 degrees afterwards. Starting at zero would leave bare corners.
  for (let row = -2; row < 8; row++) {
    for (let col = -2; col < 6; col++) {
      // Odd rows move by half a column, like bricks: row 1 starts its column 0 at x 46, row 2 at x
      // 0. The test is against 0 rather than 1 because -1 % 2 is -1 in JavaScript, and row -1 must
      // shift too.
      const x = col * 92 + (row % 2 === 0 ? 0 : 46);
      const y = row * 38;
      rows.push(text(x, y, 17, '#E3E9F2', 'Quorvo', { weight: 'bold' }));
    }
  }
  return `
    <rect width="262" height="168" fill="#FAFBFD"/>
    <g transform="rotate(-22 131 84)">${rows.join('')}</g>
    <rect x="1" y="1" width="260" height="166" fill="none" stroke="#EEF2F7" stroke-width="2"/>`;
}

/**
 * The area below the diagonal stays transparent, so the tag can lie over other content. The stamp
 * is moved and scaled to sit inside the triangle's right angle.
 */
function ylBadge(): string {
  // Corner tag for the top-left corner of the signature area: blue triangle with a stamp.
  return `
    <path d="M0 0 H64 L0 64 Z" fill="${C.blue}"/>
    <g transform="translate(5.8 7.4) scale(1.1)">
      <path d="M9.5 3.5 a3.5 3.5 0 0 1 5 0 c1 1 1 2.6 0.2 3.8 l-0.9 1.4 v2 h3.7 a1.5 1.5 0 0 1 1.5 1.5 v2.2 H4 v-2.2 a1.5 1.5 0 0 1 1.5 -1.5 h3.7 v-2 l-0.9 -1.4 c-0.8 -1.2 -0.8 -2.8 0.2 -3.8 Z" fill="#FFFFFF"/>
      <path d="M5 17.8 h14" ${stroke('#FFFFFF', 1.8)}/>
    </g>`;
}

type BadgeKind = { label: string; ok: boolean };

/**
 * The ok flag picks both the colours and the symbol: a filled shield with a tick, or an outlined
 * shield with an exclamation mark. The two therefore differ in shape as well as in colour.
 */
function statusBadge({ label, ok }: BadgeKind): string {
  // Pill label shown after a name; 120 × 36 units.
  const fg = ok ? C.greenText : C.orangeText;
  const bg = ok ? C.greenLight : C.orangeLight;
  const border = ok ? C.greenBorder : C.orangeBorder;
  const glyph = ok
    ? `<path d="M12 3 L19.3 5.9 V11.4 c0 4.4 -3 7.9 -7.3 9.5 C7.7 19.3 4.7 15.8 4.7 11.4 V5.9 Z" fill="${fg}"/>
       <path d="M8.6 12.2 l2.4 2.4 l4.4 -4.7" ${stroke('#FFFFFF', 2)}/>`
    : `<path d="M12 3 L19.3 5.9 V11.4 c0 4.4 -3 7.9 -7.3 9.5 C7.7 19.3 4.7 15.8 4.7 11.4 V5.9 Z" ${stroke(fg, 1.9)}/>
       <path d="M12 8 v4.6" ${stroke(fg, 2.1)}/>
       <circle cx="12" cy="16" r="1.25" fill="${fg}"/>`;
  // The 24-unit glyph is scaled to 22 and placed at x 12, so it ends at 34 and the label starts at
  // 40. Vertically it runs from 7 to 29, centred in the 36-unit height. The pill has a fixed width
  // and a longer label would not widen it.
  return `
    <rect x="1" y="1" width="118" height="34" rx="17" fill="${bg}" stroke="${border}" stroke-width="1.5"/>
    <g transform="translate(12 7) scale(${22 / 24})">${glyph}</g>
    ${text(40, 25.6, 21, fg, label, { weight: 'bold', extra: 'letter-spacing="0.5"' })}`;
}

/** Portrait side of an ID card (photo on the right), 540 × 340 units. */
function idCard(filled: boolean): string {
  // On the blue card the bars are translucent white so that the gradient shows through; the pale
  // card uses solid tints.
  const bar = filled ? 'rgba(255,255,255,0.55)' : '#D3E2F8';
  const barLight = filled ? 'rgba(255,255,255,0.35)' : '#E1EBF9';
  // Each width is looked up by row index, so the list of y values and the list of widths must stay
  // the same length. The longest bar ends at 106 + 190 = 296, clear of the photo at 366.
  const rows = [70, 112, 154, 196]
    .map(
      (y, i) =>
        `<rect x="44" y="${y}" width="48" height="14" rx="7" fill="${barLight}"/>
         <rect x="106" y="${y}" width="${[120, 70, 150, 190][i]}" height="14" rx="7" fill="${bar}"/>`,
    )
    .join('');
  // The clip is needed on the blue card because its decorative circles run over the edge: the one
  // at x 470 with radius 150 reaches 620, while the card ends at 536.
  const card = filled
    ? `<defs><linearGradient id="idBlue" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="${C.blueBright}"/><stop offset="1" stop-color="${C.blueDark}"/>
       </linearGradient></defs>
       <clipPath id="idClip"><rect x="4" y="4" width="532" height="332" rx="24"/></clipPath>
       <rect x="4" y="4" width="532" height="332" rx="24" fill="url(#idBlue)"/>
       <g clip-path="url(#idClip)">
         <circle cx="470" cy="300" r="150" fill="#FFFFFF" opacity="0.06"/>
         <circle cx="40" cy="20" r="110" fill="#FFFFFF" opacity="0.05"/>
       </g>`
    : `<defs><linearGradient id="idPale" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="${C.blueWash}"/><stop offset="1" stop-color="${C.blueLight}"/>
       </linearGradient></defs>
       <rect x="4" y="4" width="532" height="332" rx="24" fill="url(#idPale)" stroke="${C.blueSoft}" stroke-width="2"/>`;
  const photoBg = filled ? 'rgba(255,255,255,0.92)' : '#DCE8FA';
  const photoFg = filled ? C.blueSoft : '#B6CEF1';
  // The shoulders are drawn down to y 222, below the photo's lower edge at 218, and the clip path
  // trims them to the rounded frame.
  const photo = `
    <clipPath id="photoClip"><rect x="366" y="58" width="130" height="160" rx="12"/></clipPath>
    <rect x="366" y="58" width="130" height="160" rx="12" fill="${photoBg}"/>
    <g clip-path="url(#photoClip)">
      <circle cx="431" cy="120" r="27" fill="${photoFg}"/>
      <path d="M380 222 C384 180 405 160 431 160 S478 180 482 222 Z" fill="${photoFg}"/>
    </g>`;
  const number = `<rect x="44" y="268" width="300" height="18" rx="9" fill="${bar}"/>
    <rect x="44" y="238" width="80" height="14" rx="7" fill="${barLight}"/>`;
  // Framing brackets appear on the unfilled card alone. They go last in the returned string, so
  // they lie on top of the card.
  const corners = filled
    ? ''
    : `<path d="M22 60 V34 a12 12 0 0 1 12 -12 H60 M480 22 H506 a12 12 0 0 1 12 12 V60 M518 280 V306 a12 12 0 0 1 -12 12 H480 M60 318 H34 a12 12 0 0 1 -12 -12 V280" ${stroke(C.blue, 5)}/>`;
  return card + rows + number + photo + corners;
}

/**
 * The outer disc is translucent and the inner one solid, which gives a soft halo 8 units wide
 * around the button.
 */
function camera(): string {
  return `
    <circle cx="50" cy="50" r="48" fill="${C.blue}" fill-opacity="0.18"/>
    <circle cx="50" cy="50" r="40" fill="${C.blue}"/>
    <path d="M33 38 h7 l3.5 -5.5 h13 l3.5 5.5 h7 a4 4 0 0 1 4 4 v22 a4 4 0 0 1 -4 4 h-34 a4 4 0 0 1 -4 -4 v-22 a4 4 0 0 1 4 -4 z" fill="#FFFFFF"/>
    <circle cx="50" cy="52.5" r="9" fill="none" stroke="${C.blue}" stroke-width="4"/>
    <circle cx="64" cy="43.5" r="2" fill="${C.blue}"/>`;
}

function certificateBg(): string {
  const W = 690;
  const H = 880;
  const waves: string[] = [];
  // Six lines at the top and six mirrored at the bottom. The first pair lies at y 64 and 816 with
  // amp 10, the last at 99 and 781 with amp 5, so the waves flatten towards the middle of the
  // page.
  for (let i = 0; i < 6; i++) {
    const y = 64 + i * 7;
    const y2 = H - 64 - i * 7;
    const amp = 10 - i;
    // Guilloche bands kept clear of the corner ornaments.
    const wave = (yy: number, a: number) => {
      let d = `M${W / 2 - 260} ${yy}`;
      // One step is 40 units wide: q draws a 20-unit arch and t mirrors it below the line.
      // Thirteen steps make 520 units, from x 85 to 605, which is centred on 345. Changing the
      // step count means changing the 260 offset as well.
      for (let k = 0; k < 13; k++) d += ` q10 ${-a} 20 0 t20 0`;
      return d;
    };
    waves.push(`<path d="${wave(y, amp)}" fill="none" stroke="${C.goldPale}" stroke-width="1.2"/>`);
    waves.push(
      `<path d="${wave(y2, amp)}" fill="none" stroke="${C.goldPale}" stroke-width="1.2"/>`,
    );
  }
  // Drawn once for the top left corner and turned around its own origin for the others. A turn of
  // 90 degrees at the top right makes the arms point left and down, so each ornament opens
  // inwards.
  const corner = (tx: number, ty: number, rot: number) => `
    <g transform="translate(${tx} ${ty}) rotate(${rot})">
      <path d="M0 64 V12 a12 12 0 0 1 12 -12 H64" fill="none" stroke="${C.goldLine}" stroke-width="2.6" stroke-linecap="round"/>
      <path d="M12 48 V18 a6 6 0 0 1 6 -6 H48" fill="none" stroke="${C.goldLine}" stroke-width="1.2" stroke-linecap="round"/>
      <path d="M26 19 L33 26 L26 33 L19 26 Z" fill="${C.goldLine}"/>
    </g>`;
  const petals: string[] = [];
  // 24 petals at 15 degrees each close the full circle. They reach 72 units from the centre,
  // inside the outer ring of radius 78.
  for (let i = 0; i < 24; i++) {
    petals.push(
      `<ellipse cx="0" cy="-52" rx="7" ry="20" transform="rotate(${i * 15})" fill="none" stroke="${C.goldLine}" stroke-width="1.4"/>`,
    );
  }
  const rosette = `
    <g transform="translate(${W - 130} ${H - 170})" opacity="0.22">
      ${petals.join('')}
      <circle r="78" fill="none" stroke="${C.goldLine}" stroke-width="3"/>
      <circle r="34" fill="none" stroke="${C.goldLine}" stroke-width="2"/>
      <path d="M0 -22 L6.5 -7 L22 -6.8 L10 3.4 L13.6 18.6 L0 10.5 L-13.6 18.6 L-10 3.4 L-22 -6.8 L-6.5 -7 Z" fill="${C.goldLine}"/>
    </g>`;
  return `
    <defs>
      <linearGradient id="certBg" x1="0" y1="0" x2="0.6" y2="1">
        <stop offset="0" stop-color="${C.ivory}"/>
        <stop offset="1" stop-color="${C.ivoryDeep}"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" rx="16" fill="url(#certBg)"/>
    ${waves.join('')}
    <rect x="16" y="16" width="${W - 32}" height="${H - 32}" rx="12" fill="none" stroke="${C.goldLine}" stroke-width="3"/>
    <rect x="26" y="26" width="${W - 52}" height="${H - 52}" rx="8" fill="none" stroke="${C.goldLine}" stroke-width="1"/>
    ${corner(36, 36, 0)}${corner(W - 36, 36, 90)}${corner(W - 36, H - 36, 180)}${corner(36, H - 36, 270)}
    ${rosette}`;
}

// ---------- the list of images ----------

const drawings: Drawing[] = [];

/**
 * There is no check for duplicates: two entries with the same file would both be drawn, and the
 * later PNG would overwrite the earlier one.
 */
function add(d: Drawing): void {
  drawings.push(d);
}

/**
 * The path is relative; draw joins it to the root, and contactSheet strips the same folder prefix
 * for its captions. A change of folder has to be made in both places.
 */
const icon = (name: string) => `assets/images/icons/${name}.png`;

add({
  file: icon('logo'),
  w: 320,
  h: 224,
  body: logo(),
  text: true,
  note: 'login/register logo: mark + wordmark',
});
add({
  file: icon('icon-open-eyes'),
  w: 40,
  h: 40,
  body: grid24(40, eye(true)),
  note: 'password shown: open eye, grey',
});
add({
  file: icon('icon-close-eye'),
  w: 40,
  h: 40,
  body: grid24(40, eye(false)),
  note: 'password hidden: closed eye, grey',
});
add({
  file: icon('icon-wechat'),
  w: 80,
  h: 80,
  body: wechat(),
  note: 'WeChat sign-in glyph (on white)',
});
add({
  file: icon('default-head'),
  w: 120,
  h: 120,
  body: defaultHead(),
  note: 'default avatar, full-bleed square',
});
add({
  file: icon('authorization'),
  w: 36,
  h: 36,
  body: checkBadge(36, true),
  note: 'avatar badge: authenticated',
});
add({
  file: icon('empty-record'),
  w: 300,
  h: 220,
  body: emptyRecord(),
  note: 'empty list illustration',
});
add({
  file: icon('person-signature'),
  w: 100,
  h: 100,
  body: personSignature(),
  note: '本地文件: document + upload',
});
add({
  file: icon('watermark'),
  w: 262,
  h: 168,
  body: watermark(),
  text: true,
  note: 'signature card backdrop',
});
add({ file: icon('yl'), w: 64, h: 64, body: ylBadge(), note: 'corner tag for isFrom 2 records' });
// The key becomes the file name, so a new tile icon needs just an entry in TILE_ICONS. At 44 units
// each PNG is 132 × 132 pixels.
for (const [name, { body, note }] of Object.entries(TILE_ICONS)) {
  add({ file: icon(name), w: 44, h: 44, body: grid24(44, body), note });
}
const BADGES: Record<string, BadgeKind> = {
  'icon-yrz': { label: '已认证', ok: true },
  'icon-wrz': { label: '未认证', ok: false },
  'icon-ysm': { label: '已实名', ok: true },
  'icon-wsm': { label: '未实名', ok: false },
};
// The text flag is needed here because the labels are Chinese characters set with the Noto font.
for (const [name, kind] of Object.entries(BADGES)) {
  add({
    file: icon(name),
    w: 120,
    h: 36,
    body: statusBadge(kind),
    text: true,
    note: `badge "${kind.label}"`,
  });
}
add({
  file: icon('me-id-backgroud'),
  w: 540,
  h: 340,
  body: idCard(false),
  note: 'ID card to upload (portrait side)',
});
add({
  file: icon('me-camera'),
  w: 100,
  h: 100,
  body: camera(),
  note: 'camera, centred on the ID card',
});
add({
  file: icon('me-id-backgroud2'),
  w: 540,
  h: 340,
  body: idCard(true),
  note: 'ID card, verified',
});
add({ file: icon('me-success'), w: 80, h: 80, body: checkBadge(80, true), note: 'success tick' });
add({
  file: icon('certification-bg'),
  w: 690,
  h: 880,
  body: certificateBg(),
  note: 'certificate card background',
});
// Inside this loop the name draw means the icon's own function, not the draw function further down
// that writes files. Each entry yields two images from the same paths, grey without a fill and
// blue with a light one, so their outlines match exactly.
for (const [name, draw] of Object.entries(TAB_ICONS)) {
  add({
    file: icon(name),
    w: 48,
    h: 48,
    body: grid24(48, draw(C.grey, 'none')),
    note: 'tab, normal',
  });
  add({
    file: icon(`${name}-active`),
    w: 48,
    h: 48,
    body: grid24(48, draw(C.blue, C.blueLight)),
    note: 'tab, selected',
  });
}

// App icons, exact pixel sizes.
add({
  file: 'assets/icon.png',
  w: 1024,
  h: 1024,
  pixels: true,
  body: markTile(1024, { rounded: false, id: 'appGrad' }),
  note: 'app icon, full bleed',
});
// The inner translate brings the glyph's centre, about (53, 48), to the origin before scaling, and
// the outer one puts it at (512, 512). The scaled glyph stays within about 303 pixels of the
// centre, while the safe circle has a radius of about 338. The mark is white on transparent, so
// the sheet needs a coloured cell to show it.
add({
  file: 'assets/adaptive-icon.png',
  w: 1024,
  h: 1024,
  pixels: true,
  // Inside the 66 % safe circle of the adaptive mask; background colour comes from the config.
  body: `<g transform="translate(512 512) scale(6.6) translate(-53 -48)">${qGlyph(C.white)}</g>`,
  note: 'Android foreground (bg #1677FF)',
  sheetBg: C.blue,
});
// The tile of 800 pixels with 112 on each side adds up to 1024.
add({
  file: 'assets/splash-icon.png',
  w: 1024,
  h: 1024,
  pixels: true,
  body: `<g transform="translate(112 112)">${markTile(800, { rounded: true, id: 'splashGrad' })}</g>`,
  note: 'splash mark, transparent margin',
});
add({
  file: 'assets/favicon.png',
  w: 48,
  h: 48,
  pixels: true,
  body: markTile(48, { rounded: true, id: 'favGrad' }),
  note: 'web favicon',
});

// ---------- rendering ----------

function fontOptions(needed: boolean) {
  if (!needed) return { loadSystemFonts: false };
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    throw new Error(`CJK font missing (${missing.join(', ')}): install fonts-noto-cjk`);
  }
  return { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY };
}

/**
 * System fonts stay off in both cases, so the result does not depend on what else is installed.
 * Width and height come from the finished raster, not from the request, which lets draw compare
 * them.
 */
function render(svg: string, withText: boolean): { png: Buffer; width: number; height: number } {
  const out = new Resvg(svg, {
    font: fontOptions(withText),
    shapeRendering: 2,
    textRendering: 1,
  }).render();
  return { png: out.asPng(), width: out.width, height: out.height };
}

/**
 * Keeps the PNG bytes and the real pixel size, so the sheet can be built without reading the files
 * back.
 */
type Rendered = Drawing & { png: Buffer; pw: number; ph: number };

function draw(d: Drawing): Rendered {
  const pw = d.pixels ? d.w : d.w * SCALE;
  const ph = d.pixels ? d.h : d.h * SCALE;
  // The pixel size goes into width and height and the design size into the viewBox, and this
  // difference does the scaling. With pixels set the two are equal and the body is drawn one to
  // one.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${d.w} ${d.h}">${d.body}</svg>`;
  const { png, width, height } = render(svg, d.text === true);
  // Checked before writing, so an image of the wrong size never replaces an existing file. PNGs
  // written earlier in the run remain.
  if (width !== pw || height !== ph) throw new Error(`${d.file}: rendered ${width}×${height}`);
  const target = join(ROOT, d.file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  return { ...d, png, pw, ph };
}

function contactSheet(items: Rendered[]): void {
  const cols = 6;
  const cellW = 250;
  const cellH = 230;
  const box = 190;
  const boxH = 150;
  // The 41 drawings fill six rows of six and leave five for a seventh, so the sheet is 1500 ×
  // 1610.
  const rows = Math.ceil(items.length / cols);
  const cells = items.map((it, i) => {
    const x = (i % cols) * cellW;
    const y = Math.floor(i / cols) * cellH;
    // The limit of 1 keeps small images at their real size: the 48-pixel favicon is not enlarged.
    // The 960 × 672 logo gets 190 / 960, about 0.198, and is shown at 190 × 133.
    const k = Math.min(box / it.pw, boxH / it.ph, 1);
    const w = it.pw * k;
    const h = it.ph * k;
    const ix = x + (cellW - w) / 2;
    // The image is centred in a slot 150 units high that starts 14 below the top of the cell. The
    // backing panel ends at 168, and the captions follow at 190, 208 and 223 within the 230-unit
    // cell.
    const iy = y + 14 + (boxH - h) / 2;
    const name = it.file.replace('assets/images/icons/', '').replace('assets/', 'assets/');
    const bg = it.sheetBg
      ? `<rect x="${x + 20}" y="${y + 10}" width="${cellW - 40}" height="${boxH + 8}" rx="8" fill="${it.sheetBg}"/>`
      : `<rect x="${x + 20}" y="${y + 10}" width="${cellW - 40}" height="${boxH + 8}" rx="8" fill="url(#checker)"/>`;
    // Embedding the PNG as a data URI shows the real raster output and keeps the gradient and clip
    // ids of the drawings out of this document.
    return `${bg}
      <image x="${ix}" y="${iy}" width="${w}" height="${h}" href="data:image/png;base64,${it.png.toString('base64')}"/>
      ${text(x + cellW / 2, y + 190, 14, C.text, name, { anchor: 'middle', weight: 'bold' })}
      ${text(x + cellW / 2, y + 208, 11, '#666666', `${it.pw}×${it.ph}px · ${it.pixels ? 'px' : `${it.w}×${it.h}u`}`, { anchor: 'middle' })}
      ${text(x + cellW / 2, y + 223, 11, '#888888', it.note, { anchor: 'middle' })}`;
  });
  const W = cols * cellW;
  const H = rows * cellH;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs><pattern id="checker" width="16" height="16" patternUnits="userSpaceOnUse">
      <rect width="16" height="16" fill="#FFFFFF"/><rect width="8" height="8" fill="#EDEDED"/><rect x="8" y="8" width="8" height="8" fill="#EDEDED"/>
    </pattern></defs>
    <rect width="${W}" height="${H}" fill="${C.bg}"/>
    ${cells.join('')}
  </svg>`;
  // Fonts are needed here whatever the drawings contain, because each cell has captions.
  writeFileSync(SHEET_PATH, render(svg, true).png);
}

function main(): void {
  mkdirSync(ICON_DIR, { recursive: true });
  mkdirSync(ASSET_DIR, { recursive: true });
  // All drawings are rendered and written before the first log line, so an error in one of them
  // ends the run without a listing or a sheet.
  const done = drawings.map(draw);
  for (const d of done) {
    console.log(`${d.file.padEnd(44)} ${`${d.pw}×${d.ph}`.padEnd(10)} ${d.note}`);
  }
  contactSheet(done);
  console.log(`sheet: ${SHEET_PATH}`);
}

// Has to stay at the end: the constants and add calls above run in order, and an earlier call
// would miss drawings or reach constants not yet initialised.
main();
