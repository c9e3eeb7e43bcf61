// The login screen the web build paints into index.html (scripts/paintLogin.ts): lengths that
// follow the window become CSS that follows it, and what CSS cannot follow stops the build.
import {
  fitLength,
  fitText,
  paintForAnyWidth,
  paintInto,
  UNIT_VARIABLE,
  type Renderer,
} from '../../scripts/paintLogin';

const U = `var(${UNIT_VARIABLE})`;
const WIDTHS = [480, 240, 6, 390];
/**
 * Pixels per design unit on a window `w` wide: at 390 a unit is 0.52 px, so 180 units measure 93.6
 * px.
 */
const unit = (w: number) => w / 750;

describe('a length seen at several widths', () => {
  // The third column is the exact CSS, or undefined where no formula fits. Body text shows its
  // slope at 480 alone (26 * 0.64 = 16.64) and sits on the 14 px floor at the other three widths.
  // The step gives 20 at both 480 and 390, which neither a line through all four widths nor a
  // floor can explain.
  it.each([
    ['the same at every width', () => 12, '12'],
    ['design units', (w: number) => 180 * unit(w), `calc(180 * ${U})`],
    ['design units and a fixed part', (w: number) => 20 * unit(w) + 1, `calc(1px + 20 * ${U})`],
    [
      'body text with its least size',
      (w: number) => Math.max(14, 26 * unit(w)),
      `max(14px, calc(26 * ${U}))`,
    ],
    ['a floor that every width reaches', (w: number) => Math.max(14, 10 * unit(w)), '14'],
    ['rounded to whole pixels', (w: number) => Math.round(33 * unit(w)), undefined],
    ['a step at some width', (w: number) => (w < 300 ? 10 : 20), undefined],
  ])('%s', (_what, length, css) => {
    expect(fitLength(WIDTHS.map(length), WIDTHS)).toBe(css);
  });
});

describe('a rule or style attribute seen at several widths', () => {
  it('writes each length that follows the window as CSS and keeps the rest', () => {
    // Only the width differs between the four texts (57.6px at 480, 28.8px at 240), so the bare
    // opacity and the fixed margin must come back untouched.
    const texts = WIDTHS.map((w) => `width:${90 * unit(w)}px;opacity:0.5;margin:2px`);
    expect(fitText(texts, WIDTHS, '.a')).toBe(`width:calc(90 * ${U});opacity:0.5;margin:2px`);
  });

  // Each row breaks a different condition: the text around the numbers must be the same at every
  // width, a number that varies must carry a unit, and its values must fit a formula.
  it.each([
    [
      'another property at another width',
      (w: number) => (w < 300 ? 'height:1px' : 'width:1px'),
      /other than in its lengths/,
    ],
    ['a scaled number without a unit', (w: number) => `flex:${unit(w)}`, /without a unit/],
    ['a length CSS cannot follow', (w: number) => `width:${Math.round(33 * unit(w))}px`, /cannot/],
  ])('refuses %s', (_what, text, error) => {
    expect(() => fitText(WIDTHS.map(text), WIDTHS, '.a')).toThrow(error);
  });
});

/**
 * A renderer drawing two boxes: a logo of 180 units and a hairline of 1 px; the sheet as
 * react-native-web writes it, a group marker and one rule a line, classes named by value.
 */
function renderer(extra: (w: number) => string = () => ''): Renderer {
  return {
    columnWidth: 480,
    render: (width) => {
      // At 480 the class is `r-w115_2`, at 240 `r-w57_6`, so one element carries another class at
      // each width. The dot has to go because in the sheet's selector it would start a second
      // class.
      const logo = `r-w${180 * unit(width)}`.replace('.', '_');
      return {
        html:
          `<div class="css-view ${logo}" style="padding-top:${120 * unit(width)}px">` +
          `<div class="css-view r-line"></div>${extra(width)}</div>`,
        css: [
          '[stylesheet-group="0"]{}',
          'body{margin:0;}',
          '[stylesheet-group="2"]{}',
          `.${logo}{width:${180 * unit(width)}px;}`,
          '.r-line{height:1px;}',
          '.r-unused{height:2px;}',
        ].join('\n'),
      };
    },
  };
}

describe('the painted screen', () => {
  // The logo's class becomes `p0` and its rule stays under the same group marker, which keeps the
  // cascade order. `.r-unused` is dropped because no element carries it. The unit stops growing at
  // the renderer's column width: any window of 480 px or more gets 0.64 px.
  it('follows any width: new classes for the lengths that scale, in their groups; the rest as it was', () => {
    const painted = paintForAnyWidth(renderer());
    expect(painted.html).toBe(
      `<div class="css-view p0" style="padding-top:calc(120 * ${U})"><div class="css-view r-line"></div></div>`,
    );
    expect(painted.css.split('\n')).toEqual([
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="2"]{}',
      `.p0{width:calc(180 * ${U});}`,
      '.r-line{height:1px;}',
    ]);
    expect(painted.windowCss).toBe(`:root{${UNIT_VARIABLE}:calc(min(100vw, 480px) / 750)}`);
  });

  it('stops where the screen has other elements at another width, or another height', () => {
    // The pattern accepts several messages, since an extra element may trip any of these checks
    // first.
    expect(() => paintForAnyWidth(renderer((w) => (w < 300 ? '<i></i>' : '')))).toThrow(
      /other classes|other elements|lengths/,
    );
    const r = renderer();
    const byHeight: Renderer = {
      ...r,
      // The extra class depends on height alone, so it is noticed only if the screen is rendered
      // both above 1000 and at or below it.
      render: (w, h) => {
        const p = r.render(w, h);
        return h > 1000 ? { ...p, html: p.html.replace('r-line', 'r-line r-tall') } : p;
      },
    };
    expect(() => paintForAnyWidth(byHeight)).toThrow(/height/);
  });

  // The markup holds `$&`, which a plain string replacement would expand to the matched text; it
  // must arrive literally. The window's variable comes ahead of the sheet that uses it.
  it('goes into index.html: the sheets in the head, the screen in the root, inert', () => {
    const html = paintInto(
      '<html><head><title>x</title></head><body><div id="root"></div></body></html>',
      {
        html: '<b>$&</b>',
        css: '.a{}',
        windowCss: ':root{}',
      },
    );
    expect(html).toBe(
      '<html><head><title>x</title><style id="painted-login">:root{}</style>' +
        '<style id="react-native-stylesheet">.a{}</style></head>' +
        '<body><div id="root" data-painted inert><b>$&</b></div></body></html>',
    );
    // A root that already has content is refused, not overwritten.
    expect(() => paintInto('<div id="root">x</div>', { html: '', css: '' })).toThrow(/no empty/);
  });
});
