import type { PushCatalogue } from './en.js';

export const nl: PushCatalogue = {
  arrival: 'Nieuwe ILV van {{name}}',
};
