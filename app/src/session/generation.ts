// The session generation belongs to the kernel (core/sessionGeneration.ts): every process run is stamped with it.
export * from '../core/sessionGeneration';
