import { Modal } from 'react-native';

import { type AppModalProps } from './app-modal-props';

export type { AppModalProps } from './app-modal-props';

/** Every full-screen page, sheet and dialog of the app opens through here, so each one has a name. */
export function AppModal({ label, ...props }: AppModalProps) {
  return <Modal {...props} accessibilityLabel={label} />;
}
