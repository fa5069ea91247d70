// The one picture, fetched and decoded on the first screen, drawn on the second.
export const prepared: { url: string | null } = { url: null };

/** Fetches `address` and decodes it; resolves once the picture is ready to draw. */
export async function prepare(address: string): Promise<void> {
  const body = await (await fetch(address, { cache: 'no-store' })).blob();
  const url = URL.createObjectURL(body);
  const image = new Image();
  image.src = url;
  await image.decode();
  prepared.url = url;
}
