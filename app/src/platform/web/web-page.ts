import { openOutside } from '../fetch-download';
import type { WebPagePort } from '../web-page';

// A browser may not read another site's headers or title, so every page goes into the frame; one
// that refuses framing shows the browser's own notice there.
export const webWebPage: WebPagePort = {
  inspect: async () => ({ framable: true, title: '' }),
  openOver: (url) => openOutside(url, '_blank'),
};
