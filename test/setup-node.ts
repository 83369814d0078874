// Plain Node tests: keep the logger quiet unless a test captures it.
import { setLogSink } from '../src/service/platform/logger';

setLogSink(() => {});
