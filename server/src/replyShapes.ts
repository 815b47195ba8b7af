/** Shapes of the service's replies that no app code reads through schema/: the update manifest, the app links statement, reward claims and the phone-change codes. */
import { array, boolean, integer, isoTimestamp, literal, looseObject, number, pipe, regex, strictObject, string } from 'valibot';

/** GET "/android-update.json": a versionCode above the installed one offers an update. */
export const UpdateManifestSchema = looseObject({
  versionCode: pipe(number(), integer()),
  versionName: string(),
  apkUrl: string(),
  size: number(),
});

/** GET "/.well-known/assetlinks.json": the Android app allowed to open the site's links. */
export const AssetLinksSchema = array(
  strictObject({
    relation: array(string()),
    target: strictObject({
      namespace: literal('android_app'),
      package_name: string(),
      sha256_cert_fingerprints: array(pipe(string(), regex(/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/))),
    }),
  }),
);

/** PUT "/me/rewards/{rewardId}". */
export const ClaimReplySchema = looseObject({ rewardId: string(), claimId: string(), claimedAt: pipe(string(), isoTimestamp()), repeated: boolean() });

/** POST "/me/phone/old/code", POST "/me/phone/new/code". */
export const PhoneCodeReplySchema = looseObject({ ok: literal(true), channel: string(), retryAfter: number() });
