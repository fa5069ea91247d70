import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { familyByWeight } from './typography';
import { fontFaces } from './typography-faces';

// The browser gets its faces from the page head, the device from the bundle: both must name every
// family a text style can ask for, or that text silently falls back to another font.
const root = join(__dirname, '..', '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const families = Object.values(familyByWeight);

function fontFaceRules(html: string): Map<string, string> {
  const rules = new Map<string, string>();
  for (const match of html.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const family = /font-family:\s*'([^']+)'/.exec(match[1])?.[1];
    if (family) rules.set(family, match[1]);
  }
  return rules;
}

/** A root-relative address of the page, as a file of the export (public/ is copied as is). */
const publicFile = (href: string) => join(root, 'public', ...href.split('/').filter(Boolean));

describe('font faces', () => {
  it('the device loads a bundled face for every family', () => {
    expect(Object.keys(fontFaces).sort()).toEqual([...families].sort());
  });

  const rules = fontFaceRules(page);
  it.each(families)('the page declares %s as a swapping web font that exists', (family) => {
    const rule = rules.get(family);
    expect(rule).toBeDefined();
    expect(rule).toMatch(/font-display:\s*swap/);
    const src = /url\('([^']+)'\)/.exec(rule ?? '')?.[1] ?? '';
    expect(existsSync(publicFile(src))).toBe(true);
  });

  it('every address the page head preloads exists', () => {
    const hrefs = [...page.matchAll(/rel="preload"\s+href="([^"]+)"/g)].map((m) => m[1]);
    expect(hrefs.length).toBeGreaterThan(0);
    for (const href of hrefs)
      expect({ href, exists: existsSync(publicFile(href)) }).toEqual({ href, exists: true });
  });

  it('the page draws the brand mark the app bundles', () => {
    expect(readFileSync(join(root, 'public', 'images', 'logo_mark.png'))).toEqual(
      readFileSync(join(root, 'assets', 'images', 'logo_mark.png')),
    );
  });
});
