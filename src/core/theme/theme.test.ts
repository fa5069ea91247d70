import { LocalStore } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import { AppColors, COLOR_NAMES, lerpColor } from './app-colors';
import { ThemeModeController } from './theme-mode';

describe('AppColors', () => {
  test.each([
    ['light', 'background', '#FFFFFF'],
    ['light', 'primary', '#DC2626'],
    ['light', 'border', '#F3E1E1'],
    ['light', 'shadow', 'rgba(220, 38, 38, 0.141)'],
    ['dark', 'background', '#09090B'],
    ['dark', 'primarySoft', '#2A1215'],
    ['dark', 'goldSoft', '#2A2210'],
    ['dark', 'shadow', 'rgba(0, 0, 0, 0.251)'],
  ] as const)('%s %s is %s', (set, name, css) => {
    expect(AppColors[set][name]).toBe(css);
  });

  it('derives the gradient and the soft shadow from its own members', () => {
    expect(AppColors.dark.primaryGradient.colors).toEqual(['#EF4444', '#B91C1C']);
    expect(AppColors.light.softShadow).toMatchObject({
      color: AppColors.light.shadow,
      blurRadius: 24,
      spreadRadius: 0,
    });
    expect(AppColors.light.softShadow.offset).toEqual({ width: 0, height: 10 });
  });

  it('interpolates member-wise, alpha included, and keeps itself without another set', () => {
    expect(AppColors.lerp(AppColors.light, AppColors.dark, 0)).toEqual(AppColors.light);
    expect(AppColors.lerp(AppColors.light, AppColors.dark, 1)).toEqual(AppColors.dark);
    expect(AppColors.lerp(AppColors.light, null, 0.5)).toBe(AppColors.light);
    const mid = AppColors.lerp(AppColors.light, AppColors.dark, 0.5);
    expect(mid.background).toBe('#848485');
    expect(mid.shadow).toBe('rgba(110, 19, 19, 0.196)');
    expect(mid.primaryGradient.colors).toEqual([mid.primary, mid.primaryDark]);
    for (const name of COLOR_NAMES) expect(typeof mid[name]).toBe('string');
  });

  it('clamps t outside 0..1', () => {
    expect(lerpColor('#000000', '#FFFFFF', 2)).toBe('#FFFFFF');
    expect(lerpColor('#000000', '#FFFFFF', -1)).toBe('#000000');
  });
});

describe('ThemeModeController', () => {
  const controllerWith = (stored?: string) => {
    const preferences = new MemoryPreferences(
      stored === undefined ? {} : { 'theme-preference': stored },
    );
    return { preferences, controller: new ThemeModeController(new LocalStore(preferences)) };
  };

  test.each([
    ['nothing stored', undefined, 'dark'],
    ['light', '{"themeMode":"light"}', 'light'],
    ['system', '{"themeMode":"system"}', 'system'],
    ['dark', '{"themeMode":"dark"}', 'dark'],
    ['a wrong-case name', '{"themeMode":"System"}', 'dark'],
    ['a non-text value', '{"themeMode":1}', 'dark'],
    ['no themeMode key', '{"mode":"light"}', 'dark'],
    ['corrupt text', '{"themeMode":', 'dark'],
  ])('starts from %s (%s) as %s', (_label, stored, expected) => {
    expect(controllerWith(stored).controller.state.themeMode).toBe(expected);
  });

  test.each([
    ['system', '{"themeMode":"system"}'],
    ['light', '{"themeMode":"light"}'],
    ['dark', '{"themeMode":"dark"}'],
  ] as const)('choosing %s stores exactly %s', (mode, text) => {
    const { preferences, controller } = controllerWith('{"themeMode":"light","extra":1}');
    controller.setThemeMode(mode);
    expect(preferences.getString('theme-preference')).toBe(text);
  });

  it('publishes a choice, stores it, and a new controller starts from it', () => {
    const { preferences, controller } = controllerWith();
    const seen: string[] = [];
    controller.store.subscribe((s) => seen.push(s.themeMode));
    controller.setThemeMode('light');
    expect(seen).toEqual(['light']);
    expect(preferences.getString('theme-preference')).toBe('{"themeMode":"light"}');
    expect(new ThemeModeController(new LocalStore(preferences)).state.themeMode).toBe('light');
  });
});
