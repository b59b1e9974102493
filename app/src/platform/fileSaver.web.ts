import type { FileSaver } from '../core/ports';

/** The browser downloads the file under its name, as a link with `download` would. */
export const fileSaver: FileSaver = {
  async save({ name, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data by the next turn; the address is not needed after.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
