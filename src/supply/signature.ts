// A signature's strokes as path texts and the one-line SVG document they make.

export const PAD_HEIGHT = 170;
/** The box width before it is first laid out. */
export const PAD_START_WIDTH = 300;
export const STROKE = {
  stroke: '#0f172a',
  strokeWidth: '2.2',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function point(x: number, y: number): string {
  return `${x.toFixed(1)},${y.toFixed(1)}`;
}

export function startStroke(x: number, y: number): string {
  return `M${point(x, y)}`;
}

export function extendStroke(stroke: string, x: number, y: number): string {
  return `${stroke} L${point(x, y)}`;
}

export function signatureSvg(strokes: readonly string[], width: number): string {
  const w = Math.round(width);
  const paths = strokes
    .map(
      (d) =>
        `<path d="${d}" fill="none" stroke="${STROKE.stroke}" stroke-width="${STROKE.strokeWidth}" stroke-linecap="${STROKE.strokeLinecap}" stroke-linejoin="${STROKE.strokeLinejoin}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${PAD_HEIGHT}" viewBox="0 0 ${w} ${PAD_HEIGHT}"><rect width="100%" height="100%" fill="#fff"/>${paths}</svg>`;
}
