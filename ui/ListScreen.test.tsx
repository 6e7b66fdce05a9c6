import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, View } from 'react-native';

import { AppText } from './AppText';
import { ListScreen } from './ListScreen';
import { Notice } from './Notice';

type Person = { id: string; name: string };
const people = (n: number): Person[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `Persona ${i}` }));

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
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('mounts only a window of a long list', () => {
    render(<List data={people(2000)} />);
    expect(screen.getByTestId('row-p0')).toBeTruthy();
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
    rerender(<List data={people(2)} empty={<AppText>Sin personas</AppText>} />);
    expect(screen.queryByText('Sin personas')).toBeNull();
    expect(screen.getByText('Persona 1')).toBeTruthy();
  });

  it('offers pull-to-refresh only with onRefresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<List data={people(3)} />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    rerender(<List data={people(3)} onRefresh={onRefresh} />);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('scrolls an error notice of the header into view', () => {
    jest.useFakeTimers();
    jest
      .spyOn(View.prototype as unknown as { measureLayout: () => void }, 'measureLayout')
      .mockImplementation((...args: unknown[]) =>
        (args[1] as (x: number, y: number, w: number, h: number) => void)(0, 100, 300, 40),
      );
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    render(<List data={people(50)} header={<Notice kind="error">Falló</Notice>} />);
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: 600 } } });
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 500 } } });
    act(() => jest.advanceTimersByTime(60));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 84, animated: true });
  });
});
