// Small byte sequences shaped like whole images of each type the page check knows: the right
// start, filler that holds no end marker, and the right end.
export type FixtureImageType = 'jpeg' | 'png' | 'webp' | 'gif';

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** A whole image of `type`, `bytes` long (at least 64). */
export function wholeImage(type: FixtureImageType, bytes = 2048): Buffer {
  const out = Buffer.alloc(bytes);
  // Filler without 0xFF, so no JPEG marker appears by chance.
  for (let i = 0; i < bytes; i += 1) out[i] = (i * 7 + 3) % 251;
  const head = (values: number[]) => Buffer.from(values).copy(out, 0);
  const tail = (values: number[]) => Buffer.from(values).copy(out, bytes - values.length);
  switch (type) {
    case 'jpeg':
      head([0xff, 0xd8, 0xff, 0xe0]);
      tail([0xff, 0xd9]);
      break;
    case 'png':
      head([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      tail([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
      break;
    case 'webp':
      head([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')]);
      out.writeUInt32LE(bytes - 8, 4);
      break;
    case 'gif':
      head(ascii('GIF89a'));
      tail([0x3b]);
      break;
  }
  return out;
}
