/*
 * Checks how a console call is traced to its module, using a small hand-written bundle.
 * moduleSpans turns the bundle into line ranges once, and the tests share them: first the ranges
 * themselves, then the lookup of a line, then the walk over call frames. The numbers at the ends
 * of the bundle's lines are the 1-based lines the expectations refer to, so adding or removing a
 * line shifts them all. The React check at the end works on paths alone.
 */
import { consoleCallOrigin, isReactModule, moduleAtLine, moduleSpans } from './console-origin';

// A development bundle in miniature: a prelude, a relay that replaces console.warn, an empty
// module, one with lazily loaded dependencies, and React.
const BUNDLE = [
  'var __BUNDLE_START_TIME__ = 0;', // 1
  '__d(function (global, require, module, exports, _dependencyMap) {', // 2
  '  const original = console.warn;', // 3
  '  console.warn = function (...args) {', // 4
  '    original.apply(console, args);', // 5
  '  };', // 6
  '},0,[],"node_modules/expo/src/async-require/setupHMR.ts");', // 7
  '__d(function (global, require, module, exports, _dependencyMap) {},1,[],"node_modules/x/empty.js");', // 8
  '__d(function (global, require, module, exports, _dependencyMap) {', // 9
  '  if (console.warn == null) return;', // 10
  '  console.warn("lazy screen");', // 11
  '},2,{"0":3,"paths":{"3":"/src/x.bundle?platform=web"}},"src/shell/lazy-screens.ts");', // 12
  '__d(function (global, require, module, exports, _dependencyMap) {', // 13
  '  console.error("Received `%s` for a non-boolean attribute `%s`.", false, "collapsable");', // 14
  '},3,[0,1],"node_modules/react-dom/cjs/react-dom-client.development.js");', // 15
  '__r(0);', // 16
].join('\n');

describe('console origin', () => {
  const spans = moduleSpans(BUNDLE);
  // Only 'bundle' has spans; null for another id plays a script that is no bundle.
  const spansOf = async (scriptId: string) => (scriptId === 'bundle' ? spans : null);
  // Takes the 1-based line of the listing and stores it 0-based, as call frames carry it: frame(5)
  // holds 4, and consoleCallOrigin adds the 1 back.
  const frame = (line: number, functionName = 'f') => ({
    scriptId: 'bundle',
    lineNumber: line - 1,
    functionName,
  });

  test('every module of the bundle, and which ones relay console calls', () => {
    expect(spans.map((s) => [s.path, s.firstLine, s.lastLine, s.forwardsConsole])).toEqual([
      ['node_modules/expo/src/async-require/setupHMR.ts', 2, 7, true],
      ['node_modules/x/empty.js', 8, 8, false],
      // A comparison with console.warn is no replacement of it.
      ['src/shell/lazy-screens.ts', 9, 12, false],
      ['node_modules/react-dom/cjs/react-dom-client.development.js', 13, 15, false],
    ]);
  });

  test.each([
    [1, null],
    [5, 'node_modules/expo/src/async-require/setupHMR.ts'],
    [8, 'node_modules/x/empty.js'],
    [14, 'node_modules/react-dom/cjs/react-dom-client.development.js'],
    [16, null],
  ])('line %i lies in %s', (line, path) => {
    expect(moduleAtLine(spans, line)?.path ?? null).toBe(path);
  });

  test('the caller is found past the relays that stand between it and the console', async () => {
    expect(await consoleCallOrigin([frame(5, 'relay'), frame(14, 'warnForProp')], spansOf)).toEqual(
      {
        module: 'node_modules/react-dom/cjs/react-dom-client.development.js',
        functionName: 'warnForProp',
      },
    );
    expect(await consoleCallOrigin([frame(11, 'LazyScreen')], spansOf)).toEqual({
      module: 'src/shell/lazy-screens.ts',
      functionName: 'LazyScreen',
    });
    expect((await consoleCallOrigin([frame(1)], spansOf)).module).toBe('(bundle prelude)');
    expect((await consoleCallOrigin([{ ...frame(3), scriptId: 'page' }], spansOf)).module).toBe(
      '(code outside the bundles)',
    );
    // The sole frame is a relay, so the loop runs out of frames.
    expect((await consoleCallOrigin([frame(5)], spansOf)).module).toBe(
      '(no caller past the relays)',
    );
  });

  // The slash required after the package name keeps react-native-web out, and a nested
  // node_modules still counts.
  test.each([
    ['node_modules/react-dom/cjs/react-dom-client.development.js', true],
    ['node_modules/react/cjs/react-jsx-dev-runtime.development.js', true],
    ['node_modules/expo-router/node_modules/react/index.js', true],
    ['node_modules/react-native-web/dist/exports/View/index.js', false],
    ['node_modules/react-native-reanimated/src/index.ts', false],
    ['src/shell/react-root.tsx', false],
  ])('%s is React: %s', (path, react) => {
    expect(isReactModule(path)).toBe(react);
  });
});
