import { type ModalProps } from 'react-native';

export interface AppModalProps extends Omit<ModalProps, 'accessibilityLabel' | 'aria-label'> {
  /** What the layer is called when a screen reader enters it, in Chinese ("匹配详情", a dialog's title). */
  label: string;
}
