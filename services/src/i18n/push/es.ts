import type { PushCatalogue } from './en.js';

export const es: PushCatalogue = {
  arrival: 'Nuevo ILV de {{name}}',
};
