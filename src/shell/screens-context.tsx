import { createContext, type ReactNode, useContext } from 'react';

import { type ScreenComponents } from './screen-contracts';

const ScreensContext = createContext<ScreenComponents>({});

/** The table of screen components `App` was given; a missing screen draws nothing. */
export function ScreensProvider({ screens, children }: { screens: ScreenComponents; children: ReactNode }) {
  return <ScreensContext.Provider value={screens}>{children}</ScreensContext.Provider>;
}

export function useScreens(): ScreenComponents {
  return useContext(ScreensContext);
}
