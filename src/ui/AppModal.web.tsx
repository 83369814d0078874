import { useCallback, useEffect, useRef } from 'react';
import { Modal } from 'react-native';

import { type AppModalProps } from './app-modal-props';
import { LayerToast } from './layers/LayerToast';
import { useLayer } from './layers/use-layer';

export type { AppModalProps } from './app-modal-props';

/**
 * The page's modal layer with its name. react-native-web gives a layer the dialog role only while
 * it is the topmost one, but keeps `aria-modal` on it under another layer, where a plain box may
 * carry neither that nor a name. So the name and `aria-modal` follow the role: set while the layer
 * is the dialog, removed while another one covers it. While the layer is the top one on the page,
 * the app's toast is drawn inside it: a toast drawn below would be covered.
 */
export function AppModal({ label, children, visible = true, ...props }: AppModalProps) {
  const labelRef = useRef(label);
  const nodeRef = useRef<HTMLElement | null>(null);
  const getNode = useCallback(() => nodeRef.current, []);
  const layerId = useLayer(visible, getNode);

  const attach = useCallback((node: unknown) => {
    if (!(node instanceof HTMLElement)) {
      nodeRef.current = null;
      return undefined;
    }
    nodeRef.current = node;
    syncDialogAttributes(node, labelRef.current);
    const observer = new MutationObserver(() => syncDialogAttributes(node, labelRef.current));
    observer.observe(node, { attributes: true, attributeFilter: ['role'] });
    return () => {
      observer.disconnect();
      if (nodeRef.current === node) nodeRef.current = null;
    };
  }, []);

  useEffect(() => {
    labelRef.current = label;
    if (nodeRef.current) syncDialogAttributes(nodeRef.current, label);
  }, [label]);

  return (
    <Modal {...props} visible={visible} ref={attach as never}>
      {children}
      <LayerToast layerId={layerId} />
    </Modal>
  );
}

function syncDialogAttributes(node: HTMLElement, label: string): void {
  if (node.getAttribute('role') === 'dialog') {
    node.setAttribute('aria-modal', 'true');
    node.setAttribute('aria-label', label);
  } else {
    node.removeAttribute('aria-modal');
    node.removeAttribute('aria-label');
  }
}
