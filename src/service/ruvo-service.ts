/**
 * The app-wide service object, chosen once when this module loads and never changed during the
 * run, plus the helpers every screen uses to turn failures into text.
 */
import { createDeferredRealService } from './backend/deferred-real-service';
import { createDeferredMockService } from './mock/deferred-mock-service';
import { afterFirstFrame } from './platform/after-first-frame';
import { runtimeConfig, runtimeConfigError, runtimeRawEnv } from './runtime-config';
import { createConfigErrorStub, selectRuvoService, type ServiceFactories } from './service-selection';
import { type RuvoService, type ServiceMeta } from './service-types';

export { getErrorCode, getErrorMessage } from './errors';
export { createConfigErrorStub } from './service-selection';

/** Answers like a refused configuration; the selection rules never pick it (see below). */
function missingFromThisBuild(what: string): RuvoService {
  return createConfigErrorStub(`[Ruvo 启动配置错误]\n此安装包未包含${what}。`);
}

/**
 * Each build carries one service only. The mode is compared as the literal build setting, which
 * the bundler inlines, so the branch this build does not take is dropped with everything it loads:
 * a real build holds none of the mock and its seed data, a mock build none of the backend client.
 * The choice agrees with `selectRuvoService`: a mode other than exactly "real" never selects the
 * backend client, and "real" never selects the mock (without a URL it is a refused configuration).
 */
function serviceFactories(): ServiceFactories {
  if (process.env.EXPO_PUBLIC_RUVO_SERVICE_MODE === 'real') {
    return {
      // The client's code loads as a chunk of its own on the first call, once the first frame
      // (the splash) is on the screen.
      real: (apiBaseUrl) =>
        createDeferredRealService(() =>
          afterFirstFrame()
            .then(() => import('./backend/real-service'))
            .then(({ createRealRuvoService }) =>
              createRealRuvoService(apiBaseUrl, { config: runtimeConfig }),
            ),
        ),
      mock: () => missingFromThisBuild('离线演示服务'),
    };
  } else {
    // An if/else, not an early return: only a branch of the condition itself is dropped.
    return {
      real: () => missingFromThisBuild('真实后端客户端'),
      // The mock's code and seed data load as a chunk of their own on the first call, once the
      // first frame (the splash) is on the screen.
      mock: () =>
        createDeferredMockService(() => afterFirstFrame().then(() => import('./mock/mock-service'))),
    };
  }
}

const selection = selectRuvoService(
  { rawEnv: runtimeRawEnv, config: runtimeConfig, configError: runtimeConfigError },
  serviceFactories(),
);

export const ruvoService: RuvoService = selection.service;
export const serviceMeta: Readonly<ServiceMeta> = Object.freeze(selection.meta);
/** The configuration report, or null when the build's configuration passed its checks. */
export const serviceConfigError: string | null = selection.report;
