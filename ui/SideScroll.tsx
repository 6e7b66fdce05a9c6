import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

/** Content wider than the screen (a sample table), scrolled sideways inside its card. */
export function SideScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      {children}
    </ScrollView>
  );
}
