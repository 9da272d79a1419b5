// Every text colour against what it is drawn on, to WCAG AA: organisers score in sunlight.
import { colors, gradient } from '../theme';

/**
 * Red, green and blue from 0 to 255; a blended colour may hold fractions.
 */
type Rgb = [number, number, number];

/**
 * Reads just the two notations matched here: six-digit hex, which is opaque, and rgba() with
 * whole-number channels. Anything else, such as three-digit hex, throws, so a theme colour in
 * another form fails its test loudly and is not measured wrongly.
 */
function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    // Each channel is one byte of the number: '#0F766E' gives 15, 118 and 110.
    const n = parseInt(hex[1], 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: Number(rgba[4]) };
}

/** A colour (maybe translucent) laid over an opaque one. */
function over(top: string, under: string, opacity = 1): Rgb {
  const t = parse(top);
  // The lower colour's own alpha is dropped, so a translucent background must be flattened before
  // anything is laid over it.
  const u = parse(under).rgb;
  // Opacity multiplies the colour's alpha, as it does for a view drawn half faded. Teal's red
  // channel, 15, at 0.5 over white becomes 15 × 0.5 + 255 × 0.5 = 135.
  const a = t.alpha * opacity;
  return t.rgb.map((c, i) => c * a + u[i] * (1 - a)) as Rgb;
}

/**
 * Relative luminance, from 0 for black to 1 for white. Channels are made linear before they are
 * weighted, because sRGB values do not rise in step with light; the weights add up to 1, with
 * green counting most.
 */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Lets a blended colour go back into over, which takes text. Channels are rounded to whole numbers
 * and padded to two digits: 15 must give '0f', or the string would be too short for parse.
 */
function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is never below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const BODY = 4.5;
const LARGE = 3; // ≥ 24 px, ≥ 18.7 px bold, and outlines and icons
/**
 * Text on the gradient is measured against both of its ends, since a colour that passes on one may
 * fall short on the other.
 */
const [gradientStart, gradientEnd] = gradient.colors;

// [where, text colour, background, minimum]
const pairs: [string, string, string, number][] = [
  ['body text on the page', colors.text, colors.background, BODY],
  ['body text on a card', colors.text, colors.surface, BODY],
  ['secondary text on a card', colors.textSecondary, colors.surface, BODY],
  ['muted text on the page', colors.textMuted, colors.background, BODY],
  ['muted text on a card', colors.textMuted, colors.surface, BODY],
  ['muted text on a shaded row', colors.textMuted, colors.shaded, BODY],
  ['field label (muted) on a card', colors.textMuted, colors.surface, BODY],
  ['inactive page tab (muted) on white', colors.textMuted, colors.surface, BODY],
  ['link / secondary button (teal) on a card', colors.primary, colors.surface, BODY],
  ['teal text on the page', colors.primary, colors.background, BODY],
  ['white on the teal header', colors.textOnPrimary, gradientStart, BODY],
  ['white on the gradient, darker end', colors.textOnPrimary, gradientEnd, BODY],
  ['white on a primary button', colors.textOnPrimary, colors.primary, BODY],
  ['white on a danger button', colors.textOnPrimary, colors.danger, BODY],
  ['error text (red) on a card', colors.danger, colors.surface, BODY],
  ['error text (red) on the page', colors.danger, colors.background, BODY],
  ['error text (red) on the soft red', colors.danger, colors.dangerSoft, BODY],
  ['result text (green) on a card', colors.success, colors.surface, BODY],
  ['result text (green) on the page', colors.success, colors.background, BODY],
  ['warning text (orange) on a card', colors.warning, colors.surface, BODY],
  ['result line / target (yellow, 16 px bold) on teal', colors.accentText, gradientStart, BODY],
  ['result line (yellow) on the darker end', colors.accentText, gradientEnd, BODY],
  ['logo "Ravens" (yellow, 20-26 px bold) on teal', colors.accent, gradientStart, LARGE],
  ['shown bottom tab (yellow, small) on teal', colors.tabActive, gradientStart, BODY],
  ['idle bottom tab (white 72%) on teal', colors.tabIdle, gradientStart, BODY],
  ['idle bottom tab (white 72%) on the darker end', colors.tabIdle, gradientEnd, BODY],
  ['LIVE badge: white on red', colors.textOnPrimary, colors.danger, BODY],
  ['FINAL badge: white on dark teal', colors.textOnPrimary, colors.primaryDark, BODY],
  ['over chip: dark on white', colors.text, colors.surface, BODY],
  ['over chip, extra: dark on pale blue', colors.text, colors.selected, BODY],
  ['over chip, boundary: white on teal', colors.textOnPrimary, colors.primary, BODY],
  ['over chip, wicket: white on red', colors.textOnPrimary, colors.danger, BODY],
  ['role text (blue) on pale blue', colors.role, colors.roleSoft, BODY],
  ['toast: white on the toast', colors.textOnPrimary, colors.toast, BODY],
  // A placeholder is sometimes a field's only label, so it is held to body text.
  ['placeholder in a field', colors.placeholder, colors.surface, BODY],
  ['focused field outline (teal) on a card', colors.primary, colors.surface, LARGE],
  ['secondary button outline (teal) on a card', colors.primary, colors.surface, LARGE],
  ['chart, first innings line on a card', colors.chartFirst, colors.surface, LARGE],
  ['chart, second innings line on a card', colors.chartSecond, colors.surface, LARGE],
];

describe('text contrast (WCAG AA)', () => {
  // The title uses up the row in order: the place, the text colour, the background, then the
  // minimum.
  test.each(pairs)('%s: %s on %s reaches %p:1', (_where, fg, bg, min) => {
    // A translucent background (the toast) sits on a card; translucent text on its background.
    const background = over(bg, colors.surface);
    // The background is flattened over the card first, then the text over that result. Opaque
    // colours pass through both blends unchanged, so one test serves every row.
    expect(contrast(over(fg, toHex(background)), background)).toBeGreaterThanOrEqual(min);
  });

  test('a disabled button still stands apart from the page and from an enabled one', () => {
    // Disabled controls are exempt from the minimum, but must read as a button that is off.
    const enabled = colors.primary;
    // Half opacity over white turns the teal into about 135, 187, 183. It has to differ from both
    // the solid teal and the white, so fading it further helps one check and hurts the other.
    const disabled = over(colors.primary, colors.surface, 0.5);
    expect(contrast(disabled, parse(enabled).rgb)).toBeGreaterThan(1.5);
    expect(contrast(disabled, parse(colors.surface).rgb)).toBeGreaterThan(1.5);
  });

  test('the formula gives the known extremes', () => {
    // White over black is (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is. The arguments
    // come darker first, which exercises the sorting too.
    expect(contrast([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    // This grey falls just under the 4.5 for body text, so a small slip in the curve or the
    // weights would show here, while black and white alone would hide it.
    expect(contrast([119, 119, 119], [255, 255, 255])).toBeCloseTo(4.48, 2);
  });
});
