// A large catalogue for trying the home grid: the seeded series padded with generated ones.
import { SERIES_SEEDS, type SeriesSeed } from './catalog';

const WORDS = ['Amber', 'Silent', 'Paper', 'Golden', 'Hollow', 'Neon', 'Tidal', 'Lantern'];
const NOUNS = ['Harbor', 'Garden', 'Circuit', 'Orchard', 'Signal', 'Canyon', 'Parade', 'Comet'];

/** Series after the seeded ones: free, one short chapter each, a week or more old. */
export function generatedSeriesSeeds(total: number): SeriesSeed[] {
  const seeds: SeriesSeed[] = [];
  const firstId = Math.max(...SERIES_SEEDS.map((s) => s.id)) + 1;
  for (let n = 0; SERIES_SEEDS.length + n < total; n += 1) {
    const id = firstId + n;
    seeds.push({
      id,
      title: `${WORDS[n % WORDS.length]} ${NOUNS[Math.floor(n / WORDS.length) % NOUNS.length]} ${id}`,
      status: n % 3 === 0 ? 'completed' : 'ongoing',
      access: 'free',
      adult: false,
      premiumOnly: false,
      format: 'jpeg',
      webtoon: false,
      chapters: [1],
      pages: 1,
      freeUpTo: 0,
      price: 20,
      newestHoursAgo: 24 * 7 + n,
      keyStyle: 'raw',
      cover: 'key',
      views: 10 + (n % 90),
      realViews: 10 + (n % 90),
      rating: 3 + (n % 20) / 10,
      genres: ['Drama', 'Comedy'],
    });
  }
  return seeds;
}
