/*
 * Exercises lazy loading from the single value up to the table of screens. The component tests
 * render inside an error boundary and a `Suspense`, since a read can give a value, suspend or
 * throw. What they mostly tell apart is whether a failure came from a prefetch, which the next
 * read retries by itself, or from a load a screen was waiting for, which is thrown until the
 * failure is reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { deferred } from '../../../test/deferred';
import { createLazy, lazyComponent } from './lazy-load';
import { createLazyScreens, SCREEN_NAMES } from './lazy-screens';
import { type DocumentScreenProps } from '../screen-contracts';
import { ChunkErrorBoundary } from '../views/ChunkErrorBoundary';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">你好，{name}</Text>;
}

/**
 * The boundary sits outside `Suspense`, so it catches what a lazy component throws once its load
 * has failed, while a pending load shows only the fallback.
 */
function Host({ children }: { children: React.ReactNode }) {
  return (
    <ChunkErrorBoundary>
      <Suspense fallback={<View testID="pending" />}>{children}</Suspense>
    </ChunkErrorBoundary>
  );
}

/**
 * Lets already settled loads run their callbacks and React redraw inside `act`, so the assertions
 * that follow see the result.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
  });

describe('a component in a chunk of its own', () => {
  it('shows the fallback while its code loads, then the component with its props', async () => {
    const chunk = deferred<typeof Greeting>();
    const Lazy = lazyComponent(() => chunk.promise, 'Greeting');
    await render(
      <Host>
        <Lazy name="小林" />
      </Host>,
    );
    // Rendering alone started the load: the first read found the state idle, and the promise stays
    // open until the test resolves it.
    expect(screen.getByTestId('pending')).toBeTruthy();
    await act(async () => chunk.resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('你好，小林');
  });

  it('once preloaded it draws at once, without the fallback', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent(load, 'Greeting');
    await Lazy.preload();
    // The second call finds the value ready and resolves with it, so `load` still counts one call.
    await Lazy.preload();
    await render(
      <Host>
        <Lazy name="阿青" />
      </Host>,
    );
    expect(screen.getByTestId('greeting')).toHaveTextContent('你好，阿青');
    expect(screen.queryByTestId('pending')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed prefetch is tried once more when the screen is needed', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk 3 failed'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load, 'Greeting');
    // Nobody had read the component, so the failure is stored with `forRead` false. The first
    // render then puts the state back to idle and loads again: one failed call plus one good call
    // makes two.
    await expect(Lazy.preload()).rejects.toThrow('chunk 3 failed');
    await render(
      <Host>
        <Lazy name="小雨" />
      </Host>,
    );
    await flush();
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a load that fails while the screen waits shows the retry card, whose "重新加载" loads it again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load, 'Greeting');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // This time the render itself starts the load, so the failure is stored with `forRead` true
    // and the next read throws it instead of loading again. That is why `load` has run only once
    // when the card shows.
    await render(
      <Host>
        <Lazy name="小雨" />
      </Host>,
    );
    await flush();
    expect(screen.getByTestId('page-load-error-message')).toHaveTextContent('页面加载失败。');
    // The raw error text must stay out of what the user sees.
    expect(screen.queryByText(/Loading chunk failed/)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    // Reading again would only rethrow the stored error. `retryFailedLoads` returns the state to
    // idle, and the read after that makes the second call to `load`.
    await fireEvent.press(screen.getByTestId('boot-reload'));
    await flush();
    expect(screen.getByTestId('greeting')).toHaveTextContent('你好，小雨');
    expect(load).toHaveBeenCalledTimes(2);
    jest.mocked(console.error).mockRestore();
  });

  it('a chunk without the component draws nothing', async () => {
    const Lazy = lazyComponent<{ name: string }>(async () => undefined, 'Missing');
    // A load that yields undefined still counts as ready, so the render neither suspends nor
    // throws and the component returns null.
    await Lazy.preload();
    await render(
      <Host>
        <Lazy name="x" />
      </Host>,
    );
    expect(screen.toJSON()).toBeNull();
  });
});

describe('a lazily loaded value', () => {
  it('is absent until loaded and then read at once', async () => {
    const value = createLazy(async () => 42);
    // `peek` does not start a load, unlike `request`, which would return a pending promise here.
    expect(value.peek()).toBeUndefined();
    await value.preload();
    expect(value.peek()).toBe(42);
    expect(value.request()).toEqual({ value: 42 });
  });
});

describe('the screens table as one chunk', () => {
  it('has a stand-in for every screen, loads the chunk once, and draws nothing for a missing screen', async () => {
    const DocumentScreen = ({ title }: DocumentScreenProps) => <Text testID="document">{title}</Text>;
    const load = jest.fn(async () => ({ DocumentScreen }));
    const lazy = createLazyScreens(load);
    // `toEqual` on arrays also compares order, so the table's keys must follow the order of
    // SCREEN_NAMES.
    expect(Object.keys(lazy.table)).toEqual(SCREEN_NAMES);
    await lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);

    const Shown = lazy.table.DocumentScreen!;
    const Missing = lazy.table.AboutScreen!;
    await render(
      <Host>
        <Shown open kind="agreement" title="用户协议" sections={[]} onClose={() => {}} />
        <Missing open title="关于" sections={[]} onClose={() => {}} />
      </Host>,
    );
    expect(screen.getByTestId('document')).toHaveTextContent('用户协议');
    // `toJSON` gives a single object, not an array, when just one root element was drawn, so this
    // match also shows that the missing screen added nothing.
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'document' } });
  });
});
