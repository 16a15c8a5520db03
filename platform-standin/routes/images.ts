/** Icons and screenshots, drawn for any path (see ../images.ts), cached by the browser. */
import { sendText } from '../../webservice/http';
import { drawImage } from '../images';
import { Direct, type Route } from './context';

/**
 * Answers icon and screenshot paths with a PNG made by drawImage; the lower-case path picks the
 * kind, while the path as sent goes to the drawing.
 */
const ICONS = '/common/destiny2_content/icons/';
const SCREENSHOTS = '/common/destiny2_content/screenshots/';

export const imagesRoute: Route = {
  operation: 'images',
  matches: (_method, path) => path.startsWith(ICONS) || path.startsWith(SCREENSHOTS),
  handle({ path, rawPath }) {
    const kind = path.startsWith(SCREENSHOTS) ? 'screenshot' : 'icon';
    // Spread first, so the "*" origin replaces an entry of the same name in `cors`. 86400 seconds
    // let the browser keep the image for one day.
    return new Direct((res, cors) =>
      sendText(res, 200, 'image/png', drawImage(rawPath, kind), {
        ...cors,
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'public, max-age=86400',
      }),
    );
  },
};
