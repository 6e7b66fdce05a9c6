import { createContext, useContext } from 'react';
import type { View } from 'react-native';

/** Scrolls the page so that a drawn element of its content is in view. */
export type Reveal = (element: View | null) => void;

/** The page's reveal operation; nothing where the page does not scroll. */
export const RevealContext = createContext<Reveal | undefined>(undefined);

export function useReveal(): Reveal | undefined {
  return useContext(RevealContext);
}
