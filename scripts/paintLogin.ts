/**
 * Paints the login screen into a web export's index.html, so a start shows it before any script
 * has come: the app's own root, rendered once through react-dom/server with react-native-web's
 * style sheet, as the first script would draw it. The page then hydrates it (src/root/
 * paintedStart.web.ts); until it has, the painted form is inert. Images are painted as the
 * script first draws them, as boxes of their size still to be loaded: fetched with the page,
 * the logo alone (73 KB) would hold up the script on a slow line by more than a second.
 *
 * The app is drawn to the window's width (width / 750 per design unit, at most the column's
 * width), which the build cannot know. So the tree is rendered at several widths, and every
 * length that follows the width becomes CSS that follows it too: `calc(n * var(--painted-u))`,
 * or `max(floor, …)` for the body text's least size, with `--painted-u` the window's unit. A
 * length that follows the width in any other way stops the build, naming it.
 *
 *   npx tsx scripts/paintLogin.ts [export folder]   (default dist/; run by the web build)
 */
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';
import { getConfig } from '@expo/config';

import { publicEnv, ROOT } from './webBuild';

/** The design's width in units. */
const DESIGN_UNITS = 750;
/** The CSS variable holding one design unit of the window. */
export const UNIT_VARIABLE = '--painted-u';
/** The attribute the page's script looks for (src/root/paintedStart.web.ts). */
const PAINTED_ATTRIBUTE = 'data-painted';
const STYLE_ID = 'painted-login';
/**
 * The id of react-native-web's own style sheet: the page's script takes the painted one over,
 * rules and groups, and adds its own rules in their groups, so the order between shorthand and
 * longhand rules holds across both.
 */
const SHEET_ID = 'react-native-stylesheet';

/**
 * Widths rendered, of the column's width: three to fit each length (a line through two; the
 * least size shows at the smallest), one to check the fit. None above the column's width, where
 * the scale stops.
 */
const FIT_WIDTHS = [1, 1 / 2, 1 / 80, 390 / 480];
const HEIGHT = 844;
/** How far apart two lengths may be and still be the same, px. */
const SAME = 0.01;

export interface Painted {
  html: string;
  /** react-native-web's style sheet, with its groups. */
  css: string;
  /** What the painted rules take from the window. */
  windowCss?: string;
}

/** Renders the app's first paint at `width` × `height`: its markup and the whole style sheet. */
type Render = (width: number, height: number) => Painted;

export interface Renderer {
  render: Render;
  /** The widest the app is drawn in the browser, px. */
  columnWidth: number;
  dispose?: () => void;
}

// ---- fitting lengths to the window ---------------------------------------------------------

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g;

/** A text cut into what stays and the numbers between (`parts` is one longer than `numbers`). */
function split(text: string): { parts: string[]; numbers: number[] } {
  const parts: string[] = [];
  const numbers: number[] = [];
  let last = 0;
  for (const m of text.matchAll(NUMBER)) {
    parts.push(text.slice(last, m.index));
    numbers.push(Number(m[0]));
    last = m.index! + m[0].length;
  }
  parts.push(text.slice(last));
  return { parts, numbers };
}

const unit = (width: number) => width / DESIGN_UNITS;
const round = (v: number) => Number(v.toFixed(6));

/**
 * One number seen at each of the widths, as CSS that gives it for any width: the number itself,
 * `a·u + b`, or `max(floor, a·u)`; undefined when none of these gives every value seen.
 */
export function fitLength(
  values: readonly number[],
  widths: readonly number[],
): string | undefined {
  const [v1, v2] = values;
  const [u1, u2] = widths.map(unit);
  const holds = (f: (u: number) => number) =>
    values.every((v, i) => Math.abs(f(unit(widths[i])) - v) <= SAME);
  if (values.every((v) => Math.abs(v - v1) <= SAME)) return String(v1);
  const a = (v1 - v2) / (u1 - u2);
  const b = v1 - a * u1;
  if (holds((u) => a * u + b)) {
    const scaled = `${round(a)} * var(${UNIT_VARIABLE})`;
    return Math.abs(b) <= SAME ? `calc(${scaled})` : `calc(${round(b)}px + ${scaled})`;
  }
  // A least size: the smallest width shows the floor, the largest the slope.
  const floor = Math.min(...values);
  const slope = Math.max(...values) / Math.max(u1, u2);
  if (holds((u) => Math.max(floor, slope * u))) {
    return `max(${round(floor)}px, calc(${round(slope)} * var(${UNIT_VARIABLE})))`;
  }
  return undefined;
}

/**
 * The same text (a rule's body, a style attribute) seen at each width, with every length that
 * follows the width written as CSS that does. Throws where the texts differ other than in
 * numbers, or where a number follows the width in no way it can say.
 */
export function fitText(texts: readonly string[], widths: readonly number[], what: string): string {
  const cut = texts.map(split);
  const { parts } = cut[0];
  if (cut.some((c) => c.parts.join('\0') !== parts.join('\0'))) {
    throw new Error(
      `${what} changes with the window other than in its lengths: ${texts.join(' | ')}`,
    );
  }
  let out = parts[0];
  cut[0].numbers.forEach((_, i) => {
    const values = cut.map((c) => c.numbers[i]);
    const fitted = fitLength(values, widths);
    if (fitted === undefined) {
      throw new Error(`${what} follows the window in a way CSS here cannot: ${texts.join(' | ')}`);
    }
    const unitless = !/^px/.test(parts[i + 1]);
    if (fitted.startsWith('calc') || fitted.startsWith('max')) {
      if (unitless) throw new Error(`${what} scales a number without a unit: ${texts.join(' | ')}`);
      out += fitted + parts[i + 1].slice(2);
    } else {
      out += fitted + parts[i + 1];
    }
  });
  return out;
}

/** `name="…"` values of the markup, in order. */
function attributes(html: string, name: string): { value: string; start: number; end: number }[] {
  const found: { value: string; start: number; end: number }[] = [];
  for (const m of html.matchAll(new RegExp(`\\s${name}="([^"]*)"`, 'g'))) {
    const start = m.index! + m[0].length - 1 - m[1].length;
    found.push({ value: m[1], start, end: start + m[1].length });
  }
  return found;
}

/** A style sheet's rules by class, in order: `.name{body}`, each on a line of its own. */
function rulesOf(css: string): { line: string; name?: string; body?: string }[] {
  return css.split('\n').map((line) => {
    const m = /^\.([\w-]+)\{(.*)\}$/.exec(line);
    return m ? { line, name: m[1], body: m[2] } : { line };
  });
}

/**
 * Markup and styles that draw the app at any window width, from its renders at FIT_WIDTHS (and
 * the check width, which must agree). Classes whose rules follow the width get rules of their
 * own that follow it in CSS; style attributes are rewritten the same way.
 */
export function paintForAnyWidth({ render, columnWidth }: Renderer): Painted {
  const widths = FIT_WIDTHS.map((f) => f * columnWidth);
  const renders = widths.map((w) => render(w, HEIGHT));
  const tall = render(widths[3], HEIGHT * 2);
  if (tall.html !== renders[3].html) {
    throw new Error(
      'the painted screen changes with the window height, which CSS here cannot follow',
    );
  }
  // The rules of every render by class; the first render's sheet gives their order.
  const rules = rulesOf(renders[0].css);
  const bodies = new Map(
    renders
      .flatMap((r) => rulesOf(r.css))
      .filter((r) => r.name)
      .map((r) => [r.name!, r.body!]),
  );
  const [first] = renders;
  const classLists = renders.map((r) => attributes(r.html, 'class'));
  const styleLists = renders.map((r) => attributes(r.html, 'style'));
  // Apart from its classes and styles, the markup is the same at every width.
  const skeleton = (html: string) => html.replace(/\s(class|style)="[^"]*"/g, ' $1');
  if (renders.some((r) => skeleton(r.html) !== skeleton(first.html))) {
    throw new Error('the painted screen has other elements or texts at other widths');
  }

  // Classes that are the same at every width keep their rules; the others become new classes.
  const fitted = new Map<string, { name: string; body: string }>();
  const replaced = new Map<string, string[]>(); // class of the first render → its fitted ones
  const edits: { start: number; end: number; value: string }[] = [];
  classLists[0].forEach((attr, i) => {
    const tokens = classLists.map((l) => l[i].value.split(' '));
    if (tokens.some((t) => t.length !== tokens[0].length)) {
      throw new Error(`an element has other classes at other widths: ${attr.value}`);
    }
    const names = tokens[0].map((name, j) => {
      const seen = tokens.map((t) => t[j]);
      if (seen.every((n) => n === name)) return name;
      const key = seen.join(' ');
      let made = fitted.get(key);
      if (!made) {
        const texts = seen.map((n) => bodies.get(n) ?? '');
        made = { name: `p${fitted.size.toString(36)}`, body: fitText(texts, widths, `.${name}`) };
        fitted.set(key, made);
        replaced.set(name, [...(replaced.get(name) ?? []), made.name]);
      }
      return made.name;
    });
    edits.push({ start: attr.start, end: attr.end, value: names.join(' ') });
  });
  styleLists[0].forEach((attr, i) => {
    const texts = styleLists.map((l) => l[i].value);
    if (texts.every((t) => t === attr.value)) return;
    edits.push({ ...attr, value: fitText(texts, widths, `style="${attr.value}"`) });
  });
  let html = first.html;
  for (const e of edits.sort((a, b) => b.start - a.start)) {
    html = html.slice(0, e.start) + e.value + html.slice(e.end);
  }

  // The rules in the sheet's own order (its groups order shorthands before longhands), those
  // of the classes the markup no longer names left out.
  const used = new Set(classLists[0].flatMap((a) => a.value.split(' ')));
  const byName = new Map([...fitted.values()].map((f) => [f.name, f.body]));
  const lines: string[] = [];
  for (const rule of rules) {
    if (!rule.name) {
      lines.push(rule.line);
      continue;
    }
    const own = replaced.get(rule.name);
    if (own) lines.push(...own.map((n) => `.${n}{${byName.get(n)}}`));
    else if (used.has(rule.name)) lines.push(rule.line);
  }
  return {
    html,
    css: lines.join('\n'),
    windowCss: `:root{${UNIT_VARIABLE}:calc(min(100vw, ${columnWidth}px) / ${DESIGN_UNITS})}`,
  };
}

// ---- rendering the app at build time ------------------------------------------------------

/** The assets as the export inlined them into its first bundle: `{ uri, width, height }`. */
function exportedAssets(outDir: string): Map<string, string> {
  const dir = path.join(outDir, '_expo/static/js/web');
  const assets = new Map<string, string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(path.join(dir, file), 'utf8');
    const found = text.matchAll(
      /m\.exports=(\{uri:"\/assets\/([^"]+)\.[0-9a-f]{32}(\.\w+)",width:\d+,height:\d+)/g,
    );
    for (const m of found) assets.set(`${m[2]}${m[3]}`, `${m[1]}}`);
  }
  return assets;
}

/** Images resolve to the export's own `{ uri, width, height }`, so they render as in the page. */
function assetsPlugin(outDir: string): Plugin {
  const assets = exportedAssets(outDir);
  return {
    name: 'exported-assets',
    setup(b) {
      // What the page loads after its first paint is no part of it.
      b.onResolve({ filter: /.*/ }, (args) =>
        args.kind === 'dynamic-import' ? { path: args.path, external: true } : undefined,
      );
      b.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => {
        const rel = path.relative(ROOT, args.path).split(path.sep).join('/');
        const asset = assets.get(rel);
        if (!asset) throw new Error(`the export inlines no ${rel}`);
        return { contents: `module.exports = ${asset};`, loader: 'js' };
      });
    },
  };
}

/** The app config the export inlines where `process.env.APP_MANIFEST` stands. */
function appManifest(): string {
  return JSON.stringify(
    getConfig(ROOT, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
  );
}

/**
 * The page's first render, for the window in `globalThis.__paintWindow`. Loaded afresh for each
 * window: some sizes are taken from the window once, as their modules load.
 */
const ENTRY = `
const size = { ...globalThis.__paintWindow, scale: 1, fontScale: 1 };
const { Dimensions, StyleSheet } = require('react-native');
Dimensions.set({ window: size, screen: size });
const { renderToString } = require('react-dom/server');
const { appRoot } = require('./src/root/main');
const { Root } = appRoot();
export const html = renderToString(<Root />);
export const css = StyleSheet.getSheet().textContent;
export { COLUMN_WIDTH } from './src/ui/scaling';
`;

/** Bundles the app's root for Node as the web export sees it, and answers its renderer. */
async function appRenderer(outDir: string): Promise<Renderer> {
  const env = publicEnv();
  const result = await build({
    stdin: { contents: ENTRY, loader: 'tsx', resolveDir: ROOT, sourcefile: 'paint-entry.tsx' },
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    define: {
      // Not a release run: the page checks its settings for a release itself, against its own
      // address, and shows what is wrong instead of the painted screen.
      __DEV__: 'true',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.APP_MANIFEST': JSON.stringify(appManifest()),
      ...Object.fromEntries(
        Object.entries(env).map(([k, v]) => [`process.env.${k}`, JSON.stringify(v)]),
      ),
    },
    plugins: [assetsPlugin(outDir)],
    logLevel: 'silent',
  });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'paint-login-'));
  const file = path.join(dir, 'entry.cjs');
  writeFileSync(file, result.outputFiles[0].text);
  type Entry = Painted & { COLUMN_WIDTH?: number };
  const load = (width: number, height: number): Entry => {
    (globalThis as { __paintWindow?: object }).__paintWindow = { width, height };
    delete require.cache[file];
    return require(file) as Entry;
  };
  const columnWidth = load(1, 1).COLUMN_WIDTH;
  if (typeof columnWidth !== 'number') throw new Error('the painted entry exports no column width');
  return {
    render: (width, height) => {
      const { html, css } = load(width, height);
      return { html, css };
    },
    columnWidth,
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Writes the painted screen into `index.html`: its style sheet in the head, its markup in #root. */
export function paintInto(html: string, painted: Painted): string {
  const root = /<div id="root"><\/div>/;
  if (!root.test(html))
    throw new Error('index.html has no empty <div id="root"></div> to paint into');
  return html
    .replace(
      '</head>',
      () =>
        `<style id="${STYLE_ID}">${painted.windowCss ?? ''}</style>` +
        `<style id="${SHEET_ID}">${painted.css}</style></head>`,
    )
    .replace(root, () => `<div id="root" ${PAINTED_ATTRIBUTE} inert>${painted.html}</div>`);
}

export async function paintLogin(outDir: string): Promise<void> {
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const renderer = await appRenderer(outDir);
  let painted: Painted;
  try {
    painted = paintForAnyWidth(renderer);
  } finally {
    renderer.dispose?.();
  }
  writeFileSync(`${index}.partial`, paintInto(html, painted));
  renameSync(`${index}.partial`, index);
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  paintLogin(dir).catch((e: unknown) => {
    console.error(`painting the login screen: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
