/*
 * Checks ListScreen in two parts. The first covers the list itself: how many rows it mounts, its
 * header and empty state, pull-to-refresh, and scrolling to an error notice. The second passes a
 * `load` and checks which of spinner, empty text, rows and notice appear in each of its states.
 * Both draw through the small List wrapper, which supplies the required props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, FlatList, RefreshControl, View } from 'react-native';

import { ApiError } from '@/core/api';

import { AppText } from './AppText';
import { ListScreen, type ListLoad } from './ListScreen';
import { Notice } from './Notice';

type Person = { id: string; name: string };
/**
 * Ids and names both count from 0, so `people(2000)` ends at p1999.
 */
const people = (n: number): Person[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `Persona ${i}` }));

/**
 * `rest` is spread last, so a test can add props or replace the wrapper's defaults.
 */
function List({ data, ...rest }: { data: Person[] } & Partial<Parameters<typeof ListScreen>[0]>) {
  return (
    <ListScreen<Person>
      testID="page"
      data={data}
      keyExtractor={(p) => p.id}
      renderItem={(p) => <AppText testID={`row-${p.id}`}>{p.name}</AppText>}
      {...rest}
    />
  );
}

describe('ListScreen', () => {
  // The scroll test replaces methods on shared prototypes and swaps the timers; without this both
  // would leak into the tests after it.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('mounts only a window of a long list', () => {
    render(<List data={people(2000)} />);
    expect(screen.getByTestId('row-p0')).toBeTruthy();
    // Counts the rows by their text. The list starts with 12, so a limit of 100 leaves room for
    // more batches yet still rules out mounting all 2000.
    const mounted = screen.queryAllByText(/^Persona \d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
    expect(screen.queryByTestId('row-p1999')).toBeNull();
  });

  it('shows the empty state without rows, and header and footer around them', () => {
    const { rerender } = render(
      <List
        data={[]}
        header={<AppText>Filtros</AppText>}
        empty={<AppText>Sin personas</AppText>}
        listFooter={<AppText>Ver más</AppText>}
        footer={<AppText>Fijo</AppText>}
      />,
    );
    expect(screen.getByText('Sin personas')).toBeTruthy();
    expect(screen.getByText('Filtros')).toBeTruthy();
    expect(screen.getByText('Fijo')).toBeTruthy();
    // The empty state is passed again, so its absence now comes from the list having rows.
    rerender(<List data={people(2)} empty={<AppText>Sin personas</AppText>} />);
    expect(screen.queryByText('Sin personas')).toBeNull();
    expect(screen.getByText('Persona 1')).toBeTruthy();
  });

  it('offers pull-to-refresh only with onRefresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<List data={people(3)} />);
    // Without a handler there is no refresh control at all, not merely an idle one.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    rerender(<List data={people(3)} onRefresh={onRefresh} />);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('scrolls an error notice of the header into view', () => {
    jest.useFakeTimers();
    // The test renderer has no real layout, so the measurement is faked: the second argument is
    // the success callback, and it is told that the notice starts at 100 and is 40 high.
    jest
      .spyOn(View.prototype as unknown as { measureLayout: () => void }, 'measureLayout')
      .mockImplementation((...args: unknown[]) =>
        (args[1] as (x: number, y: number, w: number, h: number) => void)(0, 100, 300, 40),
      );
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    render(<List data={people(50)} header={<Notice kind="error">Falló</Notice>} />);
    const list = screen.UNSAFE_getByType(FlatList);
    // Gives the page a visible height of 600, then a scroll position of 500, so the visible part
    // runs from 500 to 1100 and the notice at 100 lies above it.
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: 600 } } });
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 500 } } });
    // The reveal waits before it measures, so the clock has to move on before the scroll can be
    // seen.
    act(() => jest.advanceTimersByTime(60));
    // The notice's top at 100 less a margin of 16 gives 84.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 84, animated: true });
  });

  describe('with a load', () => {
    // The base is a load at rest with nothing arrived; each case states only what differs from it.
    const loadOf = (over: Partial<ListLoad>): ListLoad => ({
      data: undefined,
      error: undefined,
      loading: false,
      reload: jest.fn(),
      ...over,
    });
    const failed = new ApiError(409, 'conflict', 'x');

    // What decides is whether `data` is defined, not whether it has rows. An empty array counts as
    // arrived and shows the text even during a reload, while undefined shows a spinner if loading
    // and nothing in the rows' place if not.
    it.each<[string, boolean, string | null, Partial<ListLoad>]>([
      ['the first load', true, null, { loading: true }],
      ['a failed first load', false, null, { error: failed }],
      ['a retry after a failed first load', true, null, { error: failed, loading: true }],
      ['an empty list', false, 'Sin personas', { data: [] }],
      ['a reload of an empty list', false, 'Sin personas', { data: [], loading: true }],
    ])('in %s: spinner %s, empty text %j', (_name, spinner, text, load) => {
      render(<List data={[]} load={loadOf(load)} emptyText="Sin personas" />);
      // Only the spinner in the rows' place is counted. A reload of an empty list turns the
      // refresh control on instead, so 0 is expected there.
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
      if (text) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText('Sin personas')).toBeNull();
    });

    it('keeps the rows under the error notice of a failed reload', () => {
      render(<List data={people(2)} load={loadOf({ data: people(2), error: failed })} />);
      // The sentence is the friendly wording for the 409 conflict, not the error's own message
      // 'x'.
      expect(screen.getByText('La información cambió. Vuelve a cargarla.')).toBeTruthy();
      expect(screen.getByText('Persona 1')).toBeTruthy();
    });

    it('pulls to reload, spinning only over a list that arrived', () => {
      const load = loadOf({ data: people(1), loading: true });
      render(<List data={people(1)} load={load} />);
      const control = screen.UNSAFE_getByType(RefreshControl);
      // Refreshing needs both `loading` and a list that has arrived; here both hold.
      expect(control.props.refreshing).toBe(true);
      fireEvent(control, 'refresh');
      expect(load.reload).toHaveBeenCalledTimes(1);
    });
  });
});
