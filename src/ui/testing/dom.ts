/**
 * Rendering into the browser document for the tests of web variants (react-native-web drawn by
 * react-dom under jsdom), with element lookup by testID (`data-testid` in the DOM).
 */
import { act, type ReactNode } from 'react';

interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function createRoot(container: Element): DomRoot {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const client = require('react-dom/client') as { createRoot(container: Element): DomRoot };
  return client.createRoot(container);
}

export interface DomRender {
  container: HTMLElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

const mounted = new Set<DomRender>();

export async function renderDom(node: ReactNode): Promise<DomRender> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  const handle: DomRender = {
    container,
    rerender: async (next) => {
      await act(async () => root.render(next));
    },
    unmount: async () => {
      if (!mounted.delete(handle)) return;
      await act(async () => root.unmount());
      container.remove();
    },
  };
  mounted.add(handle);
  return handle;
}

/** Unmounts whatever a test left mounted; call it in `afterEach`. */
export async function cleanupDom(): Promise<void> {
  for (const handle of [...mounted]) await handle.unmount();
  document.body.innerHTML = '';
}

export function queryByTestId(testID: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
}

export function getByTestId(testID: string): HTMLElement {
  const element = queryByTestId(testID);
  if (!element) throw new Error(`no element with testID "${testID}" in the document`);
  return element;
}

export async function click(element: HTMLElement): Promise<void> {
  await act(async () => element.click());
}

/** Releases a key on the focused element (the document body when nothing has focus). */
export async function keyUp(key: string, init: KeyboardEventInit = {}): Promise<KeyboardEvent> {
  const event = new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init });
  const target = document.activeElement ?? document.body;
  await act(async () => {
    target.dispatchEvent(event);
  });
  return event;
}

export async function runInAct(work: () => void): Promise<void> {
  await act(async () => work());
}
