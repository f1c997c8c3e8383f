import type { RouteModule } from '../context';
import { drawnPicture } from '../data/pictures';
import { memo } from '../raster';

/** The fixtures' named pictures, drawn on request; any other file goes on to the built app. */
export const pictureRoutes: RouteModule = (app) => {
  const picture = memo((path: string) => {
    const [folder = '', file = ''] = path.split('/');
    return drawnPicture(folder, file);
  });
  app.get('/assets/:folder/:file', (c, next) => {
    const png = picture(`${c.req.param('folder')}/${c.req.param('file')}`);
    if (png === undefined) return next();
    c.header('Content-Type', 'image/png');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(new Uint8Array(png));
  });
};
