import { fireEvent, render, screen } from '@testing-library/react-native';

import { productionYearsBefore, validityEntries } from './choiceLists';
import { provinces } from './divisionTable';
import { ListPicker } from './ListPicker';
import { RegionPicker } from './RegionPicker';
import { ROW_HEIGHT } from './Wheel';

const turn = (testID: string, rows: number) =>
  fireEvent.scroll(screen.getByTestId(`${testID}.list`), {
    nativeEvent: { contentOffset: { y: rows * ROW_HEIGHT } },
  });

async function listPicker(entries: readonly string[]) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = await render(
    <ListPicker
      visible
      entries={entries}
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID="sheet"
    />,
  );
  return { onConfirm, onCancel, view };
}

describe('list picker', () => {
  it('stands on the first entry when it opens, even when the field holds another', async () => {
    const { onConfirm } = await listPicker(validityEntries);
    await fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(['90天']);
  });

  it('hands over the entry under the mark after the wheel turned', async () => {
    const { onConfirm } = await listPicker(validityEntries);
    await turn('sheet.wheel', 2);
    await fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(['360天']);
  });

  it('keeps the wheel within its entries when scrolled past either end', async () => {
    const { onConfirm } = await listPicker(validityEntries);
    await turn('sheet.wheel', 7);
    await fireEvent.press(screen.getByText('确定'));
    await turn('sheet.wheel', -3);
    await fireEvent.press(screen.getByText('确定'));
    expect(onConfirm.mock.calls).toEqual([[['360天']], [['90天']]]);
  });

  it.each([
    ['取消', () => screen.getByText('取消')],
    ['the backdrop', () => screen.getByTestId('sheet.backdrop')],
  ])('closes without a choice on %s', async (_label, target) => {
    const { onConfirm, onCancel } = await listPicker(validityEntries);
    await turn('sheet.wheel', 1);
    await fireEvent.press(target());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('opens on the first entry again after a turn and a close', async () => {
    const { onConfirm, onCancel, view } = await listPicker(validityEntries);
    await turn('sheet.wheel', 2);
    await fireEvent.press(screen.getByText('取消'));
    const props = { entries: validityEntries, onConfirm, onCancel, testID: 'sheet' };
    await view.rerender(<ListPicker visible={false} {...props} />);
    await view.rerender(<ListPicker visible {...props} />);
    await fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(['90天']);
  });

  it('changes nothing on "确定" when it has no entries', async () => {
    const { onConfirm, onCancel } = await listPicker([]);
    await fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalled();
  });
});

describe('region picker', () => {
  const zhejiang = provinces.findIndex((p) => p.name === '浙江省');

  async function regionPicker() {
    const onConfirm = jest.fn();
    await render(
      <RegionPicker visible mode="pc" onConfirm={onConfirm} onCancel={jest.fn()} testID="region" />,
    );
    return onConfirm;
  }

  it('hands over the first province and its first city when not turned', async () => {
    const onConfirm = await regionPicker();
    await fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith([provinces[0]!.name, provinces[0]!.cities[0]]);
  });

  it('refills the city wheel from the province under the mark', async () => {
    const onConfirm = await regionPicker();
    await turn('region.province', zhejiang);
    expect(screen.getByText('杭州市')).toBeOnTheScreen();
    await turn('region.city', 1);
    await fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenLastCalledWith(['浙江省', '宁波市']);
  });

  it('goes back to the first city when the province wheel turns again', async () => {
    const onConfirm = await regionPicker();
    await turn('region.province', zhejiang);
    await turn('region.city', 3);
    await turn('region.province', zhejiang + 1);
    await fireEvent.press(screen.getByText('确定'));
    const next = provinces[zhejiang + 1]!;
    expect(onConfirm).toHaveBeenLastCalledWith([next.name, next.cities[0]]);
  });
});

describe('year list', () => {
  it.each([
    [2026, '2025', 36],
    [1991, '1990', 1],
  ])('in %i offers 1990 up to %s', (year, last, count) => {
    const years = productionYearsBefore(year);
    expect(years[0]).toBe('1990');
    expect(years.at(-1)).toBe(last);
    expect(years).toHaveLength(count);
    expect(years).not.toContain(String(year));
  });
});
