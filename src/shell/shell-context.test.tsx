/*
 * Mounts a small component under the real provider, over a controller with fake dependencies, and
 * records what it draws while the store changes. `probe` builds the component together with the
 * lists it fills at each draw, `mount` renders it, and `set` changes the store inside `act`, so
 * React has redrawn before the next check. The length of a list is therefore the number of draws.
 * `shallowEqual` needs no component and is checked from a table.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createShellController, type ShellController } from './shell-controller';
import { type Equality, shallowEqual, ShellProvider, useShell, useShellActions } from './shell-context';
import { createFakeShellDeps } from './shell-deps.fake';
import { type ShellState } from './shell-state';

let controller: ShellController;
beforeEach(() => {
  controller = createShellController(createFakeShellDeps().deps);
});
afterEach(() => controller.dispose());

function probe<T>(selector: (s: ShellState) => T, equality?: Equality<T>) {
  const seen: T[] = [];
  const actionRecords: unknown[] = [];
  function Reader() {
    const value = useShell(selector, equality);
    actionRecords.push(useShellActions());
    seen.push(value);
    return <Text>{JSON.stringify(value)}</Text>;
  }
  return { seen, actionRecords, Reader };
}

async function mount(Reader: () => React.JSX.Element) {
  await render(
    <ShellProvider store={controller.store} actions={controller.actions}>
      <Reader />
    </ShellProvider>,
  );
}

const set = (patch: Partial<ShellState>) => act(async () => controller.store.set(patch));

describe('useShell', () => {
  it('redraws only when the selected value changes', async () => {
    const { seen, Reader } = probe((s) => s.currentTab);
    await mount(Reader);
    await set({ toast: { message: '已保存', tone: 'success' } });
    await set({ clockNow: 99 });
    await set({ currentTab: 'plaza' });
    expect(seen).toEqual(['home', 'plaza']);
  });

  // The selector builds a new record at each call. By identity both clock changes count, so the
  // first draw plus two makes 3; field by field nothing changed, and the first draw stays the only
  // one.
  it.each<[string, Equality<{ tab: string; open: boolean }> | undefined, number]>([
    ['with shallow equality a new record of the same fields', shallowEqual, 1],
    ['with the default equality every new record', undefined, 3],
  ])('%s draws %d time(s) over two unrelated changes', async (_label, equality, draws) => {
    const { seen, Reader } = probe((s) => ({ tab: s.currentTab, open: s.profileOpen }), equality);
    await mount(Reader);
    await set({ clockNow: 1 });
    await set({ clockNow: 2 });
    expect(seen).toHaveLength(draws);
  });

  it('hands out the same actions record and members for the life of the shell', async () => {
    const { actionRecords, Reader } = probe((s) => s.currentTab);
    await mount(Reader);
    await set({ currentTab: 'matches' });
    expect(actionRecords).toHaveLength(2);
    expect(actionRecords[0]).toBe(actionRecords[1]);
    expect(controller.actions.selectTab).toBe(controller.actions.selectTab);
  });
});

describe('shallowEqual', () => {
  // `{ a: 1 }` and `{ a: 1, b: undefined }` differ by their number of keys, 1 against 2. Two empty
  // records under `a` differ because only one level is compared, by identity.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [[1, 2], [1, 2], true],
    [[1], { 0: 1 }, false],
    [null, null, true],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
