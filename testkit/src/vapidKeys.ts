/**
 * The VAPID pair of test servers (those on PostgreSQL refuse to start without one), as the
 * settings a services process takes. The services' tests in their own process, the services
 * started as a process and the benchmarks use the same pair.
 */
export const TEST_VAPID_ENV = {
  ILVARA_VAPID_PUBLIC_KEY: 'BFhaNrh6hE-cl3tPqAyqMa-h25TPAcLLZhGKzzrS37ImPetPdeYKJggBAQUT04c5CyAiDA8s_YT0PUzBF0Y4k18',
  ILVARA_VAPID_PRIVATE_KEY: 'yCZqsQjCRDZjc50f_sDewmlQCm2SO9dcsbrBvpD9Q3Y',
  ILVARA_VAPID_SUBJECT: 'mailto:push-test@example.com',
};
