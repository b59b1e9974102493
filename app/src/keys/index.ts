import { logger } from '../core/logger';
import { envelopeOpener } from '../platform/cryptoWorkers';
import { keyValueStorage } from '../platform/keyValueStorage';
import { deviceSecrets } from '../platform/deviceSecrets';
import { randomBytes } from '../platform/randomBytes';
import { secureStorage } from '../platform/secureStorage';

import { Keyring } from './keyring';
import { exposeKeyStatus } from './testHooks';

/**
 * The app's one keyring: the device key and the recovery key in the device's secret store (the
 * Keychain or Keystore; IndexedDB under a non-extractable key in the browser), pins and opened
 * texts (sealed) beside the state; sealed posts opened by the platform's opener (workers in the
 * browser, slices of the JS thread on a phone).
 */
export const keyring = new Keyring({ secure: secureStorage, secrets: deviceSecrets, storage: keyValueStorage, random: randomBytes, logger, opener: envelopeOpener });
exposeKeyStatus(keyring);

export { Keyring, TEXTS, type FoundLink, type LinkRequest, type OpenedView, type KeyStatus } from './keyring';
