/*
 * Draws a small caption in capitals; `children` must be one string because it is upper-cased
 * directly.
 */
import { AppText } from './AppText';
import { color } from './theme';

export type SectionLabelProps = { children: string };

export function SectionLabel({ children }: SectionLabelProps) {
  return (
    <AppText variant="mini" color={color.ink3} style={{ paddingLeft: 16, paddingTop: 14 }}>
      {children.toUpperCase()}
    </AppText>
  );
}
