import type { GradientPoint, GradientProps } from './types';

/** The CSS angle of the line from start to end across a square box (0deg points up, clockwise). */
function cssAngle(start: GradientPoint, end: GradientPoint): number {
  return 90 + (Math.atan2(end.y - start.y, end.x - start.x) * 180) / Math.PI;
}

/** The browser's background image for a gradient, at the angle the phone draws it in a square box. */
export function backgroundImageOf({ colors, start, end }: Pick<GradientProps, 'colors' | 'start' | 'end'>): string {
  return `linear-gradient(${cssAngle(start, end)}deg, ${colors.join(', ')})`;
}
