import { logger, type Logger } from './logger';

/**
 * What every process receives besides the state and its action: the platform adapters, the
 * service client and a clock. Tests hand processes fakes of these instead of patching modules.
 */
export interface ProcessDeps {
  logger: Logger;
}

export function createDependencies(): ProcessDeps {
  return { logger };
}
