import { useState } from 'react';

let orderCounter = 0;

/** A fresh activation number; later calls give larger numbers. */
export function nextActivationOrder(): number {
  orderCounter += 1;
  return orderCounter;
}

/**
 * An activation number while `active` is true (a fresh one each time it turns true), null while
 * it is false. The number is taken while drawing, where a host draws before what it hosts, so
 * that a sheet and a layer inside it turned on in one drawing pass rank inner over outer, the
 * order in which they cover each other, not the order React happens to run their effects in.
 */
export function useActivationOrder(active: boolean): number | null {
  const [activation, setActivation] = useState(() => ({
    active,
    order: active ? nextActivationOrder() : null,
  }));
  if (activation.active === active) return activation.order;
  const order = active ? nextActivationOrder() : null;
  setActivation({ active, order });
  return order;
}
