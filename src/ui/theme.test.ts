import { colors, theme } from './theme';

/** WCAG contrast ratio of two colours given as #RRGGBB, or rgba() over a #RRGGBB ground. */
function contrast(text: string, ground: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [a, b] = [luminance(text), luminance(ground)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

/** An rgba() colour laid over an opaque one, as #RRGGBB. */
function over(rgba: string, ground: string): string {
  const [r, g, b, alpha] = rgba.match(/[\d.]+/g)!.map(Number);
  return `#${[r, g, b]
    .map((c, i) => {
      const below = parseInt(ground.slice(1 + 2 * i, 3 + 2 * i), 16);
      return Math.round(c! * alpha! + below * (1 - alpha!))
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`;
}

const white = '#FFFFFF';
const expand = (hex: string) =>
  hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex.toUpperCase();

describe('text colours read at 4.5:1 or more on what they are drawn on', () => {
  const pairs: [string, string, string][] = [
    ['orange texts on white', colors.brandText, colors.surface],
    ['orange texts on the page grey', colors.brandText, colors.page],
    ['a chosen chip', colors.chosenText, colors.chosenBackground],
    ['a label on an orange button', colors.onBrand, colors.brand],
    ['prices on white', colors.priceText, colors.surface],
    ['the price of a chosen package', colors.priceText, colors.packageChosenBackground],
    ['the badge "推荐"', colors.onDark, colors.priceText],
    ['links', colors.link, colors.surface],
    ['destructive texts on white', colors.danger, colors.surface],
    ['a label on a destructive button', colors.onDark, colors.danger],
    ['a count over its limit on white', colors.overLimit, colors.surface],
    ['gains in the prop account', colors.propGain, colors.surface],
    ['spendings in the prop account', colors.propSpend, colors.surface],
    ['hints on the page grey', colors.hint, colors.page],
    ['the gallery count over a white picture', colors.onDark, over(colors.pictureLabel, white)],
    ['body text on the page grey', theme.AppTextColor.basicTextColor, colors.page],
  ];
  it.each(pairs)('%s', (_name, text, ground) => {
    expect(contrast(expand(text), expand(ground))).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as WCAG does', () => {
    expect(contrast('#F78D1B', white)).toBeCloseTo(2.39, 2);
    expect(contrast(white, '#000000')).toBeCloseTo(21, 5);
    expect(over('rgba(0,0,0,0.5)', white)).toBe('#808080');
  });
});
