import { TEST_VAPID_ENV } from '@ilvara/testkit/vapidKeys';

import type { VapidKeys } from '../src/push/vapid.js';

/** The tests' VAPID pair (the test kit's) as the option for servers in this process. */
export const TEST_VAPID: VapidKeys = {
  publicKey: TEST_VAPID_ENV.ILVARA_VAPID_PUBLIC_KEY,
  privateKey: TEST_VAPID_ENV.ILVARA_VAPID_PRIVATE_KEY,
  subject: TEST_VAPID_ENV.ILVARA_VAPID_SUBJECT,
};
