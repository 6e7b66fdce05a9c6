import type { Tone } from '@/core/tone';

import { color, type ColorRole } from './theme';

export type { Tone };

/** Role names only: the colours are looked up in the live palette when drawn. */
export const TONES: Record<Tone, { background: ColorRole; foreground: ColorRole }> = {
  brand: { background: 'brandSoft', foreground: 'brand' },
  amber: { background: 'amberSoft', foreground: 'amber' },
  red: { background: 'redSoft', foreground: 'red' },
  blue: { background: 'blueSoft', foreground: 'blue' },
  neutral: { background: 'surface', foreground: 'ink2' },
};

/** The tone's colours in the palette drawn right now; an unknown tone draws neutral. */
export function toneColors(tone: Tone): { background: string; foreground: string } {
  const roles = TONES[tone] ?? TONES.neutral;
  return { background: color[roles.background], foreground: color[roles.foreground] };
}
