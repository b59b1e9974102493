import type { PushCatalogue } from './en.js';

export const ar: PushCatalogue = {
  arrival: 'رسالة ILV جديدة من {{name}}',
};
