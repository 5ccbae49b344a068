/*
 * Composes the banner as a single SVG string, 835 by 300 units, listing elements from back to
 * front: sky, flakes, hills, shelter, then one large snowflake. The small flakes are scattered by
 * a generator with a fixed seed, so repeated calls give the same picture. The large one reuses the
 * catalogue's snowflake glyph.
 */
import { glyphs } from './glyphs'
import { seededRandom } from './random'
import { shapesToSvg } from './shapes'

/** The cold-plan banner, 167:60: a winter night over the hills and a lit shelter. No text, so it suits every language. */
export function coldPlanBannerSvg(): string {
  const random = seededRandom(42)
  const flakes: string[] = []
  for (let i = 0; i < 26; i++) {
    // The order of the `random()` calls is part of the picture: one more call here would move the
    // flakes that follow.
    const x = Math.round(random() * 835)
    const y = Math.round(random() * 200)
    const r = (1.5 + random() * 3).toFixed(1)
    flakes.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" fill-opacity="0.8"/>`)
  }
  // `shapesToSvg` wraps its shapes in an svg element; the wrapper is cut off so that they can sit
  // in the scaled group below, where 24 units times 4.5 become 108.
  const flake = shapesToSvg(glyphs.snowflake, 24, {
    ink: 'fill="#ffffff" fill-opacity="0.9"',
    paper: 'fill="#ffffff"',
  })
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 835 300" width="835" height="300">',
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#24335e"/><stop offset="1" stop-color="#96b8e1"/>',
    '</linearGradient></defs>',
    '<rect width="835" height="300" fill="url(#sky)"/>',
    ...flakes,
    '<path d="M0 220 Q200 170 420 215 T835 200 V300 H0 Z" fill="#e8eef7"/>',
    '<path d="M0 255 Q260 215 520 250 T835 240 V300 H0 Z" fill="#ffffff"/>',
    '<g transform="translate(560 150)">',
    '<polygon points="0,40 70,0 140,40" fill="#9e233a"/>',
    '<rect x="14" y="40" width="112" height="72" fill="#f3e6d4"/>',
    '<rect x="30" y="56" width="26" height="24" rx="3" fill="#ffd27a"/>',
    '<rect x="84" y="56" width="26" height="24" rx="3" fill="#ffd27a"/>',
    '<rect x="58" y="76" width="24" height="36" rx="3" fill="#e6475d"/>',
    '</g>',
    `<g transform="translate(70 60) scale(4.5)">${flake}</g>`,
    '</svg>',
  ].join('')
}
