// Which module wrote a console message of the development build. Metro's development bundles
// (the main one and each lazily loaded one) define every module as
//   __d(function (...) { ...source... },<id>,<dependencies>,"<path of the module>");
// (a module without a body on one line), so a line of a bundle belongs to the module whose
// definition spans it.

export interface ModuleSpan {
  /** 1-based lines that open and close the module's definition. */
  readonly firstLine: number;
  readonly lastLine: number;
  readonly path: string;
  /** The module replaces a console method (a log overlay, a log relay): it passes calls on. */
  readonly forwardsConsole: boolean;
}

const MODULE_START = /^__d\(/;
// The dependencies are a list, or an object when the module loads others lazily.
const DEPENDENCIES = String.raw`(?:\[[\d,]*\]|\{.*\})`;
const MODULE_END = new RegExp(String.raw`^\},\d+,${DEPENDENCIES},"([^"]+)"\);?$`);
// A module without a body opens and closes on one line.
const EMPTY_MODULE = new RegExp(
  String.raw`^__d\(function \([^)]*\) \{\},\d+,${DEPENDENCIES},"([^"]+)"\);?$`,
);
// `console.warn = ...`, `console[level] = ...`; not `==`. React's own silencing during a repeated
// render goes through Object.defineProperties and is no relay.
const CONSOLE_ASSIGNMENT = /\bconsole(?:\.(?:error|warn|log|info|debug)|\[[^\]\n]+\])\s*=(?!=)/;

/** The modules of one bundle's source, in order. */
export function moduleSpans(source: string): ModuleSpan[] {
  const spans: ModuleSpan[] = [];
  const lines = source.split('\n');
  let firstLine = 0;
  let forwards = false;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    if (MODULE_START.test(line)) {
      firstLine = i + 1;
      forwards = false;
    }
    const end = firstLine > 0 ? (MODULE_END.exec(line) ?? EMPTY_MODULE.exec(line)) : null;
    if (end) {
      spans.push({ firstLine, lastLine: i + 1, path: end[1], forwardsConsole: forwards });
      firstLine = 0;
    } else if (firstLine > 0 && !forwards && CONSOLE_ASSIGNMENT.test(line)) {
      forwards = true;
    }
  }
  return spans;
}

/** The module holding 1-based `line`, or null outside every module (the bundle's prelude). */
export function moduleAtLine(spans: readonly ModuleSpan[], line: number): ModuleSpan | null {
  let lo = 0;
  let hi = spans.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (spans[mid].lastLine < line) lo = mid + 1;
    else hi = mid;
  }
  const span = spans[lo];
  return span && span.firstLine <= line ? span : null;
}

export interface CallFrame {
  readonly scriptId: string;
  /** 0-based, as the DevTools protocol reports it. */
  readonly lineNumber: number;
  readonly functionName: string;
}

export interface Origin {
  /** Path of the module that made the call, or a note for code outside any module. */
  readonly module: string;
  readonly functionName: string;
}

/**
 * The module that made a console call: the first frame, from the call outwards, outside the
 * modules that only relay console calls (they sit between the caller and the console).
 */
export async function consoleCallOrigin(
  frames: readonly CallFrame[],
  spansOf: (scriptId: string) => Promise<readonly ModuleSpan[] | null>,
): Promise<Origin> {
  for (const frame of frames) {
    const spans = await spansOf(frame.scriptId);
    if (!spans) return { module: '(code outside the bundles)', functionName: frame.functionName };
    const span = moduleAtLine(spans, frame.lineNumber + 1);
    if (span?.forwardsConsole) continue;
    return { module: span?.path ?? '(bundle prelude)', functionName: frame.functionName };
  }
  return { module: '(no caller past the relays)', functionName: '' };
}

/** React's own packages: what they log is React's error or warning. */
export function isReactModule(path: string): boolean {
  return /(^|\/)node_modules\/(react|react-dom|scheduler)\//.test(path);
}
