import type { PushCatalogue } from './en.js';

export const fr: PushCatalogue = {
  arrival: 'Nouvel ILV de {{name}}',
};
