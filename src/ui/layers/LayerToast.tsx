/**
 * The toast drawn inside whichever layer is on top: the topmost open `AppModal`, or the root while
 * none is open. Its host hands in where the toast comes from; without one nothing is drawn.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { ToastLayer, type ToastRecord } from '../widgets/ToastBanner';
import { getLayerStack } from './layer-stack';

export interface ToastSource {
  subscribe(listener: () => void): () => void;
  getToast(): ToastRecord | null;
  /** testID of the drawn banner. */
  testID?: string;
}

const NO_TOAST: ToastSource = { subscribe: () => () => {}, getToast: () => null };

const ToastSourceContext = createContext<ToastSource>(NO_TOAST);

export function ToastSourceProvider({ source, children }: { source: ToastSource; children: ReactNode }) {
  return <ToastSourceContext.Provider value={source}>{children}</ToastSourceContext.Provider>;
}

function useTopLayerId(): number | null {
  const stack = getLayerStack();
  return useSyncExternalStore(stack.subscribe, stack.topId, stack.topId);
}

function SourceToast() {
  const source = useContext(ToastSourceContext);
  const toast = useSyncExternalStore(source.subscribe, source.getToast, source.getToast);
  return <ToastLayer toast={toast} testID={source.testID} />;
}

/** Inside a layer: the toast, while this layer is the top one. */
export function LayerToast({ layerId }: { layerId: number }) {
  return useTopLayerId() === layerId ? <SourceToast /> : null;
}

/** At the root: the toast, while no layer is open over it. */
export function RootToast() {
  return useTopLayerId() === null ? <SourceToast /> : null;
}
