/*
 * Checks when a notice scrolls itself into view and when it stays put. The test renderer has no
 * real layout, so the notice's position and the page's height are both faked, and fake timers step
 * through the wait before a reveal. Two signs are watched: `measured` counts position lookups, and
 * the `scrollTo` spy records the scrolling that follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { Notice, type NoticeKind } from './Notice';
import { Screen } from './Screen';

type Measure = (
  relativeTo: unknown,
  onSuccess: (x: number, y: number, width: number, height: number) => void,
  onFail: () => void,
) => void;

/**
 * Stays at 0 when no reveal got as far as measuring, which is how the tests tell "not tried" from
 * "tried without scrolling".
 */
let measured: number;
let scrollTo: jest.SpyInstance;

/** Where the notice sits in the page's content, as the layout would measure it. */
function placeNoticeAt(y: number, height = 60) {
  jest
    .spyOn(View.prototype as unknown as { measureLayout: Measure }, 'measureLayout')
    .mockImplementation((_relativeTo, onSuccess) => {
      measured += 1;
      // Answers at once with the position, so a reveal finishes within the same timer step.
      onSuccess(0, y, 300, height);
    });
}

/** A page 600 high, scrolled to the top, as after its first layout. */
function layOut() {
  const area = screen.UNSAFE_getByType(ScrollView);
  // This event is what tells the page its visible height of 600.
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
}

/**
 * The spacer of 900 matches the faked position, which puts the notice below a page 600 high.
 */
function Page({ kind, text, reveal }: { kind: NoticeKind; text: string; reveal?: boolean }) {
  return (
    <Screen testID="page">
      <View style={{ height: 900 }} />
      <Notice kind={kind} reveal={reveal} testID="notice">
        {text}
      </Notice>
    </Screen>
  );
}

beforeEach(() => {
  // Must come before the render, so that the notice's wait is set on the fake clock.
  jest.useFakeTimers();
  measured = 0;
  placeNoticeAt(900);
  scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
  // If the method is already a mock, spyOn returns that same mock, so earlier calls are cleared to
  // keep the counts per test.
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an error notice below the fold', () => {
  it('scrolls itself to 16 above the bottom 60 ms after it shows', () => {
    render(<Page kind="error" text="Revisa los datos marcados." />);
    layOut();
    // Stopping at 59 and then adding 1 pins the wait to exactly 60 ms.
    act(() => jest.advanceTimersByTime(59));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // The notice ends at 960; less the page height of 600 and plus the margin of 16, that gives
    // 376.
    expect(scrollTo).toHaveBeenCalledWith({ y: 900 + 60 - 600 + 16, animated: true });
  });

  it('is announced as an alert', () => {
    render(<Page kind="error" text="Revisa los datos marcados." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Revisa los datos marcados.');
  });

  it('is revealed again for a new text, not for the same text drawn again', () => {
    const { rerender } = render(<Page kind="error" text="Primero" />);
    layOut();
    act(() => jest.advanceTimersByTime(60));
    rerender(<Page kind="error" text="Primero" />);
    act(() => jest.advanceTimersByTime(60));
    // The second draw has the same text, so a further full wait leaves the count at 1.
    expect(measured).toBe(1);
    rerender(<Page kind="error" text="Segundo" />);
    act(() => jest.advanceTimersByTime(60));
    expect(measured).toBe(2);
  });

  it('is not revealed when it goes away before the wait ends', () => {
    const { rerender } = render(<Page kind="error" text="Pronto" />);
    layOut();
    act(() => jest.advanceTimersByTime(30));
    // The notice is removed 30 ms into its 60 ms wait. A timer left running would fire within the
    // next 100 ms and raise the count.
    rerender(
      <Screen>
        <View />
      </Screen>,
    );
    act(() => jest.advanceTimersByTime(100));
    expect(measured).toBe(0);
  });
});

// Among these cases only `error` reveals by default. With `reveal` left undefined the kind
// decides, and `reveal: true` turns it on for an `info` notice.
it.each<{ kind: NoticeKind; reveal?: boolean; revealed: boolean }>([
  { kind: 'info', revealed: false },
  { kind: 'alert', revealed: false },
  { kind: 'success', revealed: false },
  { kind: 'info', reveal: true, revealed: true },
  { kind: 'error', revealed: true },
])('a $kind notice (reveal: $reveal) is revealed: $revealed', ({ kind, reveal, revealed }) => {
  render(<Page kind={kind} text="Aviso" reveal={reveal} />);
  layOut();
  act(() => jest.advanceTimersByTime(60));
  expect(scrollTo).toHaveBeenCalledTimes(revealed ? 1 : 0);
});

// A plain View stands in for the page, so the notice has nothing around it that offers a reveal;
// it must still draw its text.
it('on a page that does not scroll is drawn and never revealed', () => {
  render(
    <View>
      <Notice kind="error">Sin conexión</Notice>
    </View>,
  );
  act(() => jest.advanceTimersByTime(100));
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  expect(measured).toBe(0);
});

it('in the footer of a page is offered nothing to reveal with', () => {
  render(
    <Screen footer={<Notice kind="error">Falló</Notice>}>
      <View />
    </Screen>,
  );
  layOut();
  act(() => jest.advanceTimersByTime(100));
  // The footer is pinned outside the scrolled content, so even an error notice there is not
  // measured after the full wait.
  expect(measured).toBe(0);
});
