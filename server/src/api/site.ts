/**
 * The site's own addresses outside "/api": the Android update manifest, the
 * app links statement, the share link of an event (sent on to the web build's
 * page) and the generated event covers.
 */
import * as v from 'valibot';
import { AssetLinksSchema, UpdateManifestSchema } from '../replyShapes';
import { ID_RE } from '../../../schema/common';
import { EventParams } from '../../../schema/requests/decisions';
import { coverSvg } from '../covers';
import { HttpError } from '../errors';
import { ok, redirect, route, type Route } from '../route';
import { releaseManifest, type SiteSettings } from '../settings';

/** The package name of the Android app. */
export const ANDROID_PACKAGE = 'ru.zimola.app';

/** The Digital Asset Links statement: the app signed with these certificates opens the site's links. */
export function assetLinks(fingerprints: readonly string[]) {
  if (fingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: [...fingerprints] },
    },
  ];
}

export const siteRoutes = (site: SiteSettings): Route[] => [
  route({
    method: 'GET',
    path: '/android-update.json',
    reply: UpdateManifestSchema,
    handler: (ctx) => ok(ctx.settings.androidUpdate ?? releaseManifest()),
  }),
  route({ method: 'GET', path: '/.well-known/assetlinks.json', reply: AssetLinksSchema, handler: () => ok(assetLinks(site.androidCertFingerprints)) }),
  route({
    method: 'GET',
    path: '/event/:eventId',
    params: v.object({ eventId: v.pipe(v.string(), v.regex(ID_RE, 'Неверный адрес события')) }),
    reply: v.literal(''),
    handler: (ctx) => redirect(`${site.webUrl}/event/${encodeURIComponent(ctx.params.eventId)}`),
  }),
  route({
    method: 'GET',
    path: '/media/covers/:eventId.svg',
    params: EventParams,
    reply: v.pipe(v.string(), v.startsWith('<svg')),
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
  }),
];
