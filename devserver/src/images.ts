import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import type { ImageSpec } from './world';
import type { ImageFormat } from './seed/catalog';

// Bump when the drawing changes so old cache files are not served.
const RENDER_VERSION = 'v1';

export const CONTENT_TYPES: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );
}

function hueOf(seriesId: number): number {
  return (seriesId * 47) % 360;
}

function textLine(text: string, y: number, size: number, fill: string, weight = 'bold'): string {
  return `<text x="50%" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="middle">${escapeXml(text)}</text>`;
}

/** An SVG drawing of the image: the series title, chapter and page number in large type. */
export function svgFor(spec: ImageSpec): string {
  const { width: w, height: h } = spec;
  const hue = hueOf(spec.seriesId);
  const titleSize = Math.min(64, Math.floor((w * 1.6) / Math.max(8, spec.seriesTitle.length)));
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,82%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},50%,62%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<rect x="24" y="24" width="${w - 48}" height="${h - 48}" fill="none" stroke="hsl(${hue},40%,30%)" stroke-width="8" rx="24"/>`,
  ];
  const ink = `hsl(${hue},45%,18%)`;
  if (spec.kind === 'cover') {
    parts.push(textLine(spec.seriesTitle, h * 0.42, titleSize, ink));
    parts.push(textLine('ORVANE COMIC', h * 0.58, 36, ink, 'normal'));
  } else {
    // Tall pages repeat the label so every screenful of the strip shows where it is.
    const bands = Math.max(1, Math.round(h / 1200));
    for (let band = 0; band < bands; band += 1) {
      const top = band * (h / bands);
      const bandHeight = h / bands;
      parts.push(textLine(spec.seriesTitle, top + bandHeight * 0.3, titleSize, ink));
      parts.push(
        textLine(
          `Chapter ${spec.chapterId}`,
          top + bandHeight * 0.47,
          Math.min(110, bandHeight * 0.12),
          ink,
        ),
      );
      parts.push(
        textLine(
          `Page ${spec.pageNo}`,
          top + bandHeight * 0.66,
          Math.min(150, bandHeight * 0.16),
          ink,
        ),
      );
    }
  }
  parts.push('</svg>');
  return parts.join('');
}

// Amplitude of the grain on heavy pages; at JPEG quality 80 an 800x1200 page encodes to ~300 KB.
const GRAIN = 40;

/** A small seeded generator (mulberry32), so a heavy page is the same on every machine. */
function grainSource(text: string): () => number {
  let state = createHash('sha256').update(text).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** The drawing with grain over every pixel: noise does not compress, so the file stays large. */
async function heavyRaster(spec: ImageSpec): Promise<Sharp> {
  const { data, info } = await sharp(Buffer.from(svgFor(spec)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const next = grainSource(spec.canonical);
  for (let i = 0; i < data.length; i += 4) {
    const bits = next();
    for (let k = 0; k < 4 && i + k < data.length; k += 1) {
      const value = data[i + k] + (((bits >>> (k * 8)) & 0xff) / 255 - 0.5) * 2 * GRAIN;
      data[i + k] = value < 0 ? 0 : value > 255 ? 255 : value;
    }
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
}

export async function renderImage(spec: ImageSpec): Promise<Buffer> {
  const image = spec.heavy ? await heavyRaster(spec) : sharp(Buffer.from(svgFor(spec)));
  switch (spec.format) {
    case 'png':
      return image.png({ compressionLevel: 6 }).toBuffer();
    case 'webp':
      return image.webp({ quality: 75 }).toBuffer();
    default:
      return image.jpeg({ quality: 80 }).toBuffer();
  }
}

/** Rendered images on disk: drawn once on first request, then served from the file as stored. */
export class ImageCache {
  private readonly pending = new Map<string, Promise<Buffer>>();
  renders = 0;

  constructor(private readonly dir: string) {}

  fileFor(spec: ImageSpec): string {
    const id = createHash('sha256')
      .update(
        `${RENDER_VERSION}\n${spec.canonical}\n${spec.format}\n${spec.width}x${spec.height}${spec.heavy ? '\nheavy' : ''}`,
      )
      .digest('hex')
      .slice(0, 32);
    return path.join(this.dir, 'images', `${id}.${spec.format}`);
  }

  async get(spec: ImageSpec): Promise<Buffer> {
    const file = this.fileFor(spec);
    try {
      return await fs.readFile(file);
    } catch {
      // Not cached yet; render below.
    }
    const running = this.pending.get(file);
    if (running) return running;
    const job = this.renderToFile(spec, file).finally(() => this.pending.delete(file));
    this.pending.set(file, job);
    return job;
  }

  private async renderToFile(spec: ImageSpec, file: string): Promise<Buffer> {
    const bytes = await renderImage(spec);
    this.renders += 1;
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Write under a unique name and rename, so a concurrent reader never sees half a file.
    const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await fs.writeFile(temp, bytes);
    await fs.rename(temp, file);
    return bytes;
  }
}
