import type { PushCatalogue } from './en.js';

export const de: PushCatalogue = {
  arrival: 'Neues ILV von {{name}}',
};
