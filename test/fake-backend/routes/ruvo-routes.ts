/** Every data endpoint of the backend, for `startFakeBackend({ routes: ruvoRoutes() })`. */
import { type FakeRoute } from '../server';
import { accountRoutes } from './account-routes';
import { matchRoutes } from './match-routes';
import { needRoutes } from './need-routes';
import { plazaRoutes } from './plaza-routes';

export function ruvoRoutes(): FakeRoute[] {
  return [...accountRoutes(), ...needRoutes(), ...matchRoutes(), ...plazaRoutes()];
}
