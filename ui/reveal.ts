import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  type RefObject,
} from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  View,
} from 'react-native';

/** Scrolls the page so that a drawn element of its content is in view. */
export type Reveal = (element: View | null) => void;

/** The page's reveal operation; nothing where the page does not scroll. */
export const RevealContext = createContext<Reveal | undefined>(undefined);

export function useReveal(): Reveal | undefined {
  return useContext(RevealContext);
}

/** How far from the window's edge a revealed element comes to rest. */
export const REVEAL_MARGIN = 16;

/**
 * Where the page must scroll so an element of the content is in view, or null to stay.
 * `y` and `height` are the element's, relative to the content's top.
 */
export function revealOffset(
  element: { y: number; height: number },
  area: { offset: number; visibleHeight: number },
): number | null {
  if (area.visibleHeight <= 0) return null;
  if (element.y < area.offset) return Math.max(0, element.y - REVEAL_MARGIN);
  const bottom = element.y + element.height;
  if (bottom > area.offset + area.visibleHeight) {
    return bottom - area.visibleHeight + REVEAL_MARGIN;
  }
  return null;
}

/**
 * The reveal of a scrolling page: `area` is the box the content is measured against (it
 * starts at the top of what scrolls), `scrollTo` moves the page. The handlers keep track of
 * where the page stands.
 */
export function usePageReveal(area: RefObject<View | null>, scrollTo: (y: number) => void) {
  // Kept outside React state: scrolling must not render the page again.
  const offset = useRef(0);
  const visibleHeight = useRef(0);
  const scroll = useRef(scrollTo);
  useLayoutEffect(() => {
    scroll.current = scrollTo;
  });

  const reveal = useCallback<Reveal>(
    (element) => {
      const box = area.current;
      if (!element || !box || visibleHeight.current === 0) return;
      try {
        element.measureLayout(
          box,
          (_x, y, _width, height) => {
            const target = revealOffset(
              { y, height },
              { offset: offset.current, visibleHeight: visibleHeight.current },
            );
            if (target !== null) scroll.current(target);
          },
          () => {},
        );
      } catch {
        // An element that is gone by now cannot be measured; nothing to reveal.
      }
    },
    [area],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    visibleHeight.current = event.nativeEvent.layout.height;
  }, []);

  return { reveal, onScroll, onLayout };
}
