import type { ShareFile } from './share.types';

export type { ShareFile, ShareOutcome } from './share.types';

/** A browser downloads the text as a file through a temporary link. */
export const shareFile: ShareFile = async (name, text, mimeType) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return 'unavailable';
  }
  try {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click has run; the URL is released a little later.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return 'shared';
  } catch {
    return 'failed';
  }
};
