import { logger } from '../core/logger';
import { keyValueStorage } from '../platform/keyValueStorage';
import { randomBytes } from '../platform/randomBytes';
import { secureStorage } from '../platform/secureStorage';

import { Keyring } from './keyring';
import { exposeKeyStatus } from './testHooks';

/** The app's one keyring: the device key in the secure storage the tokens use, pins beside the state. */
export const keyring = new Keyring({ secure: secureStorage, storage: keyValueStorage, random: randomBytes, logger });
exposeKeyStatus(keyring);

export { Keyring, TEXTS, type OpenedView, type KeyStatus } from './keyring';
