import { gradient, hsl, Raster } from '../raster';

/** Two hues picked from the id, so every book keeps its own look. */
function hues(id: number): [number, number] {
  const first = (id * 137) % 360;
  return [first, (first + 40 + (id % 5) * 25) % 360];
}

/** A generated cover: a diagonal gradient, a disc and a frame, in the book's own hues. */
export function coverPng(id: number): Buffer {
  const [a, b] = hues(id);
  return new Raster(300, 400)
    .rect(0, 0, 300, 400, gradient(300, 400, hsl(a, 55, 42), hsl(b, 60, 22), 1, 1))
    .circle(60 + (id % 7) * 30, 310, 70 + (id % 3) * 20, hsl(b, 70, 70, 0.25))
    .circle(220 - (id % 4) * 25, 110, 30 + (id % 4) * 8, hsl(a, 70, 80, 0.2))
    .frame(20, 20, 260, 360, hsl(0, 0, 100, 0.5), 2)
    .png();
}

/** A generated banner: a wide gradient with two discs. */
export function bannerPng(id: number): Buffer {
  const [a, b] = hues(id);
  return new Raster(690, 360)
    .rect(0, 0, 690, 360, gradient(690, 360, hsl(a, 70, 45), hsl(b, 70, 30), 1, 0))
    .circle(560, 120, 160, hsl(b, 80, 75, 0.3))
    .circle(120 + (id % 4) * 40, 300, 110, hsl(a, 80, 80, 0.18))
    .png();
}
