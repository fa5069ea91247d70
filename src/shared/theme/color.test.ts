import { AppColors } from '@/core/theme/app-colors';

import { composite, contrastRatio, darken, legibleOn } from './color';

const { light: lightColors, dark: darkColors } = AppColors;

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The accent on its soft surface in the light theme, as axe measures it.
    ['#DC2626', '#FEE2E2', 3.95],
    ['#FFFFFF', '#EF4444', 3.76],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over an opaque one', () => {
    expect(composite('rgba(220, 38, 38, 0.05)', '#FFFFFF')).toBe('rgb(253, 244, 244)');
    expect(composite('#16A34A', '#FFFFFF')).toBe('rgb(22, 163, 74)');
  });

  it('keeps the intended colour where it reads and falls back where it does not', () => {
    // Muted text reads on the dark soft surface, not on the light one.
    expect(legibleOn(darkColors.primarySoft, [darkColors.textMuted, darkColors.text])).toBe(
      darkColors.textMuted,
    );
    expect(legibleOn(lightColors.primarySoft, [lightColors.textMuted, lightColors.text])).toBe(
      lightColors.text,
    );
    // Nothing reads: the strongest of the candidates.
    expect(legibleOn('#FFFFFF', ['#FEFEFE', '#EEEEEE', '#F5F5F5'])).toBe('#EEEEEE');
  });
});

describe('darken', () => {
  test.each([
    ['keeps the colour at 0', '#FF8040', 0, 'rgb(255, 128, 64)'],
    ['cuts every channel alike', '#FF8040', 0.5, 'rgb(128, 64, 32)'],
    ['is black at 1', '#E11D48', 1, 'rgb(0, 0, 0)'],
  ])('%s', (_name, color, amount, expected) => {
    expect(darken(color, amount)).toBe(expected);
  });
});
