import type { VapidKeys } from '../src/push/vapid.js';

/**
 * The VAPID pair of test servers on PostgreSQL (which refuse to start without one), as the
 * settings for child processes and as the option for servers in this process.
 */
export const TEST_VAPID: VapidKeys = {
  publicKey: 'BFhaNrh6hE-cl3tPqAyqMa-h25TPAcLLZhGKzzrS37ImPetPdeYKJggBAQUT04c5CyAiDA8s_YT0PUzBF0Y4k18',
  privateKey: 'yCZqsQjCRDZjc50f_sDewmlQCm2SO9dcsbrBvpD9Q3Y',
  subject: 'mailto:push-test@example.com',
};

export const TEST_VAPID_ENV = {
  ILVARA_VAPID_PUBLIC_KEY: TEST_VAPID.publicKey,
  ILVARA_VAPID_PRIVATE_KEY: TEST_VAPID.privateKey,
  ILVARA_VAPID_SUBJECT: TEST_VAPID.subject,
};
