/*
 * Tests the arithmetic that decides where a page scrolls to reveal an element, then the page that
 * uses it. The page cases feed layout and scroll events by hand and fake the native measurement,
 * since no real layout happens here. The rest cover pull-to-refresh and which parts sit inside the
 * scroller.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView, View } from 'react-native';

import { Notice } from './Notice';
import { revealOffset } from './reveal';
import { Screen } from './Screen';

describe('revealOffset', () => {
  // The visible window runs from 300 to 900 in content coordinates.
  const area = { offset: 300, visibleHeight: 600 };

  // The expected values include a margin of 16. Above: 100 - 16 = 84; for y 10 that would be -6,
  // so it stops at 0. Below: 1000 + 60 + 16 - 600 = 476, and the same bottom alignment holds for
  // the tall element: 1000 + 900 + 16 - 600 = 1316. The margin is not required of an element
  // already visible: 840 + 60 = 900 just fits.
  it.each([
    { where: 'above the window', y: 100, height: 40, to: 84 },
    { where: 'near the start, never past it', y: 10, height: 40, to: 0 },
    { where: 'below the window', y: 1000, height: 60, to: 476 },
    { where: 'below and taller than the window', y: 1000, height: 900, to: 1316 },
    { where: 'fully visible', y: 400, height: 60, to: null },
    { where: 'touching the bottom edge exactly', y: 840, height: 60, to: null },
  ])('an element $where scrolls to $to', ({ y, height, to }) => {
    expect(revealOffset({ y, height }, area)).toBe(to);
  });

  it('does nothing before the area has a height', () => {
    expect(revealOffset({ y: 5000, height: 10 }, { offset: 0, visibleHeight: 0 })).toBeNull();
  });
});

describe('Screen', () => {
  // Fake timers and prototype spies would otherwise leak into the following cases.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reveals against the offset last scrolled to', () => {
    jest.useFakeTimers();
    // The stub calls the success callback, the second argument, at once with x 0, y 100, width 300
    // and height 40.
    jest
      .spyOn(View.prototype as unknown as { measureLayout: () => void }, 'measureLayout')
      .mockImplementation((...args: unknown[]) =>
        (args[1] as (x: number, y: number, w: number, h: number) => void)(0, 100, 300, 40),
      );
    const scrollTo = jest.spyOn(
      ScrollView.prototype as unknown as { scrollTo: () => void },
      'scrollTo',
    );
    render(
      <Screen>
        <Notice kind="error">Falló</Notice>
      </Screen>,
    );
    const area = screen.UNSAFE_getByType(ScrollView);
    fireEvent(area, 'layout', { nativeEvent: { layout: { height: 600 } } });
    // At offset 500 the notice at 100 lies above the window, giving 100 - 16 = 84. Had the offset
    // stayed at 0, the notice would count as visible and nothing would scroll.
    fireEvent.scroll(area, { nativeEvent: { contentOffset: { x: 0, y: 500 } } });
    act(() => jest.advanceTimersByTime(60));
    expect(scrollTo).toHaveBeenCalledWith({ y: 84, animated: true });
  });

  it('asks nothing of a page that has not been laid out yet', () => {
    jest.useFakeTimers();
    const measure = jest.spyOn(
      View.prototype as unknown as { measureLayout: () => void },
      'measureLayout',
    );
    // The platform's mock is one function shared by every view: forget earlier cases' calls.
    measure.mockClear();
    render(
      <Screen>
        <Notice kind="error">Falló</Notice>
      </Screen>,
    );
    // No layout event was sent, so even after the reveal delay the page must stop before
    // measuring.
    act(() => jest.advanceTimersByTime(100));
    expect(measure).not.toHaveBeenCalled();
  });

  it('cannot be pulled without onRefresh', () => {
    render(
      <Screen testID="page">
        <View />
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('shows the refresh spinner only while the caller says it is refreshing', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(
      <Screen onRefresh={onRefresh}>
        <View />
      </Screen>,
    );
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    // Calling the handler does not start the spinner; only the `refreshing` prop does, as the
    // rerender shows.
    control().props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(
      <Screen onRefresh={onRefresh} refreshing>
        <View />
      </Screen>,
    );
    expect(control().props.refreshing).toBe(true);
  });

  it('keeps the header and the footer out of the scrolling content', () => {
    render(
      <Screen top={<View testID="top" />} footer={<View testID="footer" />}>
        <View testID="content" />
      </Screen>,
    );
    // Queries limited to the scroller show what scrolls; the later ones on the whole screen prove
    // that header and footer were drawn at all.
    const area = within(screen.UNSAFE_getByType(ScrollView));
    expect(area.getByTestId('content')).toBeOnTheScreen();
    expect(area.queryByTestId('top')).toBeNull();
    expect(area.queryByTestId('footer')).toBeNull();
    expect(screen.getByTestId('top')).toBeOnTheScreen();
    expect(screen.getByTestId('footer')).toBeOnTheScreen();
  });
});
