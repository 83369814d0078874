import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import NodeEnvironment from 'jest-environment-node';

/**
 * Jest environment that runs one test file in a fixed local time zone, named by the file's
 * `@timezone` docblock line. The zone is set on the worker process itself (a change of
 * `process.env.TZ` inside a test file never reaches the real process) and restored afterwards,
 * so later files in the same worker keep the machine's zone.
 */
export default class TimeZoneTestEnvironment extends NodeEnvironment {
  private readonly previousZone: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const pragma = context.docblockPragmas.timezone;
    const zone = Array.isArray(pragma) ? pragma[0] : pragma;
    if (!zone) throw new Error(`${context.testPath}: @timezone is missing`);
    this.previousZone = process.env.TZ;
    process.env.TZ = zone;
  }

  override async teardown(): Promise<void> {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}
