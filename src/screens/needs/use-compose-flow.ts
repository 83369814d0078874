/*
 * Ties one compose store to the life of a React component. The store is created on the first
 * render, gets its dependencies and inputs in layout effects, which run before the effect that
 * mounts it, and redraws the component through its subscription.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { type ComposeFlowProps } from '../../shell/screen-contracts';
import { type ScreenServices, useScreenServices } from '../../ui/screen-services';
import { type ComposeDeps, createComposeStore } from './compose-store';

function composeDeps(services: ScreenServices, props: ComposeFlowProps): ComposeDeps {
  return {
    drafts: services.drafts,
    track: services.track,
    // Called on its object, so the method keeps its `this`.
    pickImage: () => services.pickImage(),
    extractIntent: (text, options) => services.service.extractIntent(text, options),
    auditText: (text) => services.service.auditText(text),
    onClose: props.onClose,
    onPublish: props.onPublish,
    onError: props.onError,
  };
}

/** The composer's store, fed with the newest props and services, and its state as last drawn. */
export function useComposeFlow(props: ComposeFlowProps) {
  const services = useScreenServices();
  const [store] = useState(() => createComposeStore(composeDeps(services, props)));
  // Without a dependency list this runs after each committed render, so the store does not go on
  // calling the callbacks of older props.
  useLayoutEffect(() => store.setDeps(composeDeps(services, props)));

  const { draftSeed, initialStep = 1, inspirationSource, plazaTarget, currentUserId } = props;
  useLayoutEffect(() => {
    store.setInputs({ draftSeed, initialStep, inspirationSource, plazaTarget, currentUserId });
  }, [store, draftSeed, initialStep, inspirationSource, plazaTarget, currentUserId]);

  useEffect(() => {
    store.mount();
    return () => store.dispose();
  }, [store]);

  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return { store, state };
}
