/** Outside "/api": the Android update manifest and the generated event covers. */
import { coverSvg } from '../covers';
import { ok, type Route } from '../context';
import { HttpError } from '../http';

/**
 * Served when no manifest is set, so the client gets the same four fields either way; the version
 * code 0 is not above that of a released app.
 */
const NO_UPDATE = { versionCode: 0, versionName: '', apkUrl: '', size: 0 };

export const updateRoutes: Route[] = [
  { method: 'GET', path: '/android-update.json', handler: (ctx) => ok(ctx.options.androidUpdate ?? NO_UPDATE) },
];

export const mediaRoutes: Route[] = [
  {
    method: 'GET',
    path: '/media/covers/:eventId.svg',
    // Only events in the loaded catalogue have a cover. The picture is drawn on each request, and
    // clients may keep it for a day (86400 seconds).
    handler: (ctx) => {
      const event = ctx.catalogue.byId.get(ctx.params.eventId);
      if (!event) throw new HttpError(404, 'not_found', 'Картинка не найдена');
      return {
        status: 200,
        text: coverSvg(event.id, event.categoryId),
        type: 'image/svg+xml; charset=utf-8',
        headers: { 'Cache-Control': 'public, max-age=86400' },
      };
    },
  },
];
