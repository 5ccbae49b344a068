/*
 * Defines the pictograms as lists of simple shapes, which other modules turn into SVG text or
 * pixels. Shapes marked 'paper' are the light details and come after the ink they lie on, so the
 * order within a list matters. Most glyphs are plain coordinates; the snowflake is computed once,
 * when the module loads.
 */
import { bar, circle, poly, rect, ring, type Shape } from './shapes'

// Pictograms drawn for the demo catalogue on a 24-unit grid.

function _snowflake(): Shape[] {
  const shapes: Shape[] = []
  // Three bars through the centre make six arms, so half a turn in steps of 60 degrees is enough.
  for (let k = 0; k < 3; k++) {
    const angle = (k * Math.PI) / 3 + Math.PI / 2
    // Half a bar as a vector. For k = 0 the angle is 90 degrees, so dx is about 0 and dy is 9.5,
    // and the bar runs from (12, 2.5) to (12, 21.5).
    const dx = Math.cos(angle) * 9.5
    const dy = Math.sin(angle) * 9.5
    shapes.push(bar(12 - dx, 12 - dy, 12 + dx, 12 + dy, 1.8))
    // Each bar has two arms; `side` picks the one along the vector or the one opposite.
    for (const side of [-1, 1]) {
      // Twigs branch off at 62% of the arm, 5.89 units from the centre. For k = 0 and side = 1
      // that point is (12, 17.89).
      const tipX = 12 + side * dx * 0.62
      const tipY = 12 + side * dy * 0.62
      for (const turn of [-0.6, 0.6]) {
        // The extra half turn makes twigs on the opposite arm point outwards; without it they
        // would lean back to the centre. With k = 0, side = 1 and turn = 0.6, the twig ends near
        // (10.08, 20.70).
        const a = angle + (side < 0 ? Math.PI : 0) + turn
        shapes.push(bar(tipX, tipY, tipX + Math.cos(a) * 3.4, tipY + Math.sin(a) * 3.4, 1.4))
      }
    }
  }
  shapes.push(circle(12, 12, 2.2))
  return shapes
}

/**
 * Looked up by a category's `glyph` name. `heart` must stay, as the media library falls back to it
 * for an unknown name, and the banner needs `snowflake`. `poly` takes a flat list of x and y in
 * turn: 7, 15, 7, 21, 12.5, 15 is a triangle with three corners.
 */
export const glyphs: Readonly<Record<string, readonly Shape[]>> = {
  listening: [
    rect(3, 4, 18, 12, 3),
    poly([7, 15, 7, 21, 12.5, 15]),
    circle(8, 10, 1.4, 'paper'),
    circle(12, 10, 1.4, 'paper'),
    circle(16, 10, 1.4, 'paper'),
  ],
  meal: [
    rect(3, 11, 18, 2, 1),
    poly([4, 13, 20, 13, 17, 19, 7, 19]),
    rect(8, 4.5, 1.6, 5, 0.8),
    rect(11.2, 3, 1.6, 6.5, 0.8),
    rect(14.4, 4.5, 1.6, 5, 0.8),
  ],
  bed: [
    rect(2, 7, 2.4, 13, 1),
    rect(2, 12.5, 20, 4.5, 1),
    rect(5.5, 9.5, 5, 3, 1.2),
    rect(11.5, 10, 10.5, 3, 1),
    rect(19.6, 16, 2.4, 4, 0.6),
  ],
  droplet: [
    circle(12, 14.5, 6.2),
    poly([12, 2, 6.4, 12, 17.6, 12]),
    circle(9.4, 15.2, 1.5, 'paper'),
  ],
  clothing: [
    poly([
      8, 3, 4, 5.5, 2, 10, 6, 12, 6, 21, 18, 21, 18, 12, 22, 10, 20, 5.5, 16, 3, 14.5, 5, 9.5, 5,
    ]),
  ],
  health: [rect(9, 3, 6, 18, 1.5), rect(3, 9, 18, 6, 1.5)],
  mind: [
    ring(12, 12, 9.5, 2),
    circle(9.8, 10.4, 2.7),
    circle(14.2, 10.4, 2.7),
    poly([7.3, 11.4, 16.7, 11.4, 12, 16.8]),
  ],
  bond: [ring(9, 12, 5.5, 2), ring(15, 12, 5.5, 2)],
  family: [
    circle(7.5, 5.5, 2.5),
    rect(5, 9, 5, 11, 2.5),
    circle(16.5, 5.5, 2.5),
    rect(14, 9, 5, 11, 2.5),
    circle(12, 12, 1.9),
    rect(10.4, 14.6, 3.2, 6.4, 1.6),
  ],
  elder: [
    circle(10, 4.8, 2.5),
    rect(7.8, 8.4, 4.6, 7.6, 2),
    rect(8, 14.5, 1.9, 6.5, 0.9),
    rect(10.5, 14.5, 1.9, 6.5, 0.9),
    rect(15.2, 9.2, 1.4, 11.8, 0.7),
    rect(13.2, 8.6, 3.4, 1.4, 0.7),
  ],
  access: [
    circle(12, 4.3, 2.3),
    ring(10.5, 15.5, 5.6, 1.8),
    rect(9.4, 7.6, 2.2, 8, 1.1),
    rect(9.4, 12, 7.6, 2, 1),
    bar(16.4, 13, 19.5, 18.5, 2),
  ],
  shield: [
    poly([12, 2, 20, 5, 19, 13, 12, 21.5, 5, 13, 4, 5]),
    circle(10.1, 10, 2.1, 'paper'),
    circle(13.9, 10, 2.1, 'paper'),
    poly([8.1, 10.8, 15.9, 10.8, 12, 15.2], 'paper'),
  ],
  work: [
    rect(9, 4, 6, 4, 1.2),
    rect(10.6, 5.4, 2.8, 2.6, 0.4, 'paper'),
    rect(3, 7.5, 18, 12.5, 2),
    rect(3, 12.2, 18, 1.4, 0, 'paper'),
  ],
  house: [
    poly([12, 3, 22, 11.5, 19, 11.5, 19, 21, 5, 21, 5, 11.5, 2, 11.5]),
    rect(10, 14, 4, 7, 0.8, 'paper'),
  ],
  languages: [
    rect(2, 3, 13, 9, 2),
    poly([5, 11, 5, 15.5, 9.5, 11]),
    rect(8, 8, 15, 11.5, 3, 'paper'),
    rect(9, 9, 13, 9.5, 2),
    poly([19, 18, 19, 21.5, 15, 18]),
  ],
  scales: [
    rect(11.2, 4, 1.6, 15.5, 0.8),
    rect(7, 19, 10, 2.2, 1),
    rect(3.5, 6, 17, 1.6, 0.8),
    bar(5.5, 7, 2.6, 12.4, 1),
    bar(5.5, 7, 8.4, 12.4, 1),
    bar(18.5, 7, 15.6, 12.4, 1),
    bar(18.5, 7, 21.4, 12.4, 1),
    poly([2, 12, 9, 12, 7.6, 15, 3.4, 15]),
    poly([15, 12, 22, 12, 20.6, 15, 16.4, 15]),
  ],
  townhall: [
    poly([12, 2, 22, 7, 2, 7]),
    rect(3, 8, 18, 1.6),
    rect(4.5, 10.4, 2, 7.8),
    rect(9, 10.4, 2, 7.8),
    rect(13, 10.4, 2, 7.8),
    rect(17.5, 10.4, 2, 7.8),
    rect(3, 19, 18, 2),
  ],
  book: [poly([2, 5, 11, 7, 11, 20, 2, 18]), poly([13, 7, 22, 5, 22, 18, 13, 20])],
  bus: [
    rect(4, 3, 16, 15, 3),
    rect(6, 5.5, 12, 5, 1, 'paper'),
    circle(7.6, 14.5, 1.2, 'paper'),
    circle(16.4, 14.5, 1.2, 'paper'),
    circle(8, 19.5, 2),
    circle(16, 19.5, 2),
  ],
  heart: [circle(8.4, 8.8, 4.2), circle(15.6, 8.8, 4.2), poly([4.5, 10.4, 19.5, 10.4, 12, 19])],
  snowflake: _snowflake(),
}
