/**
 * Everything the app draws or runs after the splash, as ONE chunk: the later stages, the screens
 * of the main stage and the shell's working parts (its flows and device ports). One chunk rather
 * than one per part: the bundler puts a module that two chunks share into a chunk of its own that
 * the page loads before the splash, so parts split apart pull what they share (the glyphs, the
 * image view) back in front of the first frame.
 *
 * The entry point does the import (the shell never imports the screens); the shell reads the
 * parts through the stand-ins below, which load the chunk on first use or on `preload`.
 */
import { type ComponentProps } from 'react';

import { type AppShell, type AppShellOptions } from '../app-shell';
import { type LaterStages } from '../entry-types';
import { createLazy, type LazyComponent, lazyComponent } from './lazy-load';
import { createLazyScreens } from './lazy-screens';
import { type ScreenComponents } from '../screen-contracts';

/** What the after-splash chunk exports. */
export interface AfterSplashModule {
  stages: LaterStages;
  screens: ScreenComponents;
  createAppShell(options?: AppShellOptions): AppShell;
}

export type LaterStageComponents = {
  [Name in keyof LaterStages]: LazyComponent<ComponentProps<LaterStages[Name]>>;
};

export interface LaterParts {
  /** One stand-in per later stage; each suspends until the chunk is there. */
  stages: LaterStageComponents;
  /** One stand-in per screen, as `createLazyScreens` makes them. */
  screens: ScreenComponents;
  /** Makes the shell's working parts once the chunk is there. */
  createShell(options?: AppShellOptions): Promise<AppShell>;
  /** Loads the chunk and readies every stand-in, so that no later stage waits when it shows. */
  preload(): Promise<unknown>;
}

const STAGE_NAMES: Record<keyof LaterStages, true> = {
  OnboardingScreen: true,
  AuthScreen: true,
  SessionConsentScreen: true,
  MainStage: true,
};

/** Stand-ins over one load of the chunk; a failed load is tried again on the next use. */
export function createLaterParts(load: () => Promise<AfterSplashModule>): LaterParts {
  const chunk = createLazy(load);
  const stages: Record<string, LazyComponent<never>> = {};
  for (const name of Object.keys(STAGE_NAMES) as (keyof LaterStages)[]) {
    stages[name] = lazyComponent(() => chunk.preload().then((m) => m.stages[name] as never), name);
  }
  const screens = createLazyScreens(() => chunk.preload().then((m) => m.screens));
  const stageList = Object.values(stages);
  return {
    stages: stages as unknown as LaterStageComponents,
    screens: screens.table,
    createShell: (options) => chunk.preload().then((m) => m.createAppShell(options)),
    preload: () => Promise.all([...stageList.map((stage) => stage.preload()), screens.preload()]),
  };
}
