export * from './schema.js';
export * from './envelope.js';
export * from './operation.js';
export * from './records.js';
export * from './postService.js';
export * from './appsApi.js';
export * from './accountService.js';
export * from './reading.js';
