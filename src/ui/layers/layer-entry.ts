/** One open layer over the root: a shown `AppModal`. */
export interface LayerEntry {
  readonly id: number;
  /** Activation number (`useActivationOrder`), taken while drawing, where a host draws before what it hosts. */
  readonly order: number;
  /** The layer's element where the platform has one (the browser's page), else null. */
  readonly node: () => unknown;
}
