/**
 * The shell's working parts, made once the after-splash chunk that holds them is there: the
 * ports, the controller with its flows, and the services the screens call. Until then `App`
 * draws the splash over a store of the initial state.
 */
import { type ScreenServices } from '../ui/screen-services';
import { createDefaultShellDeps } from './default-shell-deps';
import { installAppServices } from './install-services';
import { createScreenServices } from './screen-services';
import { createShellController, type ShellController } from './shell-controller';
import { type ShellDeps } from './shell-deps';

export interface AppShell {
  deps: ShellDeps;
  controller: ShellController;
  services: ScreenServices;
}

export interface AppShellOptions {
  /** Tests hand in fakes; without them the real device services are connected and used. */
  deps?: ShellDeps;
  /** A controller made over `deps` beforehand, for tests that drive it from outside. */
  controller?: ShellController;
}

export function createAppShell({ deps: given, controller }: AppShellOptions = {}): AppShell {
  if (!given) installAppServices();
  const deps = given ?? createDefaultShellDeps();
  return {
    deps,
    controller: controller ?? createShellController(deps),
    services: createScreenServices(deps),
  };
}
