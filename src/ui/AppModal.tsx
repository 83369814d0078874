import { Modal } from 'react-native';

import { type AppModalProps } from './app-modal-props';
import { LayerToast } from './layers/LayerToast';
import { useLayer } from './layers/use-layer';

export type { AppModalProps } from './app-modal-props';

/**
 * Every full-screen page, sheet and dialog of the app opens through here, so each one has a name.
 * A modal is a window of its own over everything drawn before it: while it is the top one, the
 * app's toast is drawn inside it.
 */
export function AppModal({ label, children, visible = true, ...props }: AppModalProps) {
  const layerId = useLayer(visible);
  return (
    <Modal {...props} visible={visible} accessibilityLabel={label}>
      {children}
      <LayerToast layerId={layerId} />
    </Modal>
  );
}
