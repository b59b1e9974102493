import type { VapidKeys } from '../src/push/vapid.js';
import { TEST_VAPID_ENV } from './servicesProcess.js';

/** The tests' VAPID pair (see servicesProcess.ts) as the option for servers in this process. */
export const TEST_VAPID: VapidKeys = {
  publicKey: TEST_VAPID_ENV.ILVARA_VAPID_PUBLIC_KEY,
  privateKey: TEST_VAPID_ENV.ILVARA_VAPID_PRIVATE_KEY,
  subject: TEST_VAPID_ENV.ILVARA_VAPID_SUBJECT,
};

export { TEST_VAPID_ENV };
