/**
 * The app-wide service object, chosen once when this module loads and never changed during the
 * run, plus the helpers every screen uses to turn failures into text.
 */
import { createRealRuvoService } from './backend/real-service';
import { mockRuvoService } from './mock/mock-service';
import { runtimeConfig, runtimeConfigError, runtimeRawEnv } from './runtime-config';
import { selectRuvoService } from './service-selection';
import { type RuvoService, type ServiceMeta } from './service-types';

export { getDocumentContent } from '../domain/documents';
export { getErrorCode, getErrorMessage } from './errors';
export { createConfigErrorStub } from './service-selection';

const selection = selectRuvoService(
  { rawEnv: runtimeRawEnv, config: runtimeConfig, configError: runtimeConfigError },
  {
    real: (apiBaseUrl) => createRealRuvoService(apiBaseUrl, { config: runtimeConfig }),
    mock: () => mockRuvoService,
  },
);

export const ruvoService: RuvoService = selection.service;
export const serviceMeta: Readonly<ServiceMeta> = Object.freeze(selection.meta);
/** The configuration report, or null when the build's configuration passed its checks. */
export const serviceConfigError: string | null = selection.report;
