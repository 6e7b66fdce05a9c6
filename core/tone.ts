/**
 * The colour families a state is drawn in. Rules name only the family; the kit's tone table
 * (`ui/tone.ts`) gives each its colours.
 */
export type Tone = 'brand' | 'amber' | 'red' | 'blue' | 'neutral';
