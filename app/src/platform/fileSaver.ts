import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSaver } from '../core/ports';

/**
 * A phone has no downloads folder the user sees: the file is written to the app's cache and
 * handed to the share sheet, from which the user saves or sends it where they like.
 */
export const fileSaver: FileSaver = {
  async save({ name, mimeType, text }) {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: mimeType === 'text/csv' ? 'public.comma-separated-values-text' : 'public.json' });
  },
};
