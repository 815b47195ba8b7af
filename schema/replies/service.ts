/** Replies outside the app's own calls: the Android update manifest, the app links statement, reward claims and the check-code ones. */
import * as v from 'valibot';

/** GET "/android-update.json": a versionCode above the installed one offers an update. */
export const UpdateManifestSchema = v.looseObject({
  versionCode: v.pipe(v.number(), v.integer()),
  versionName: v.string(),
  apkUrl: v.string(),
  size: v.number(),
});

/** GET "/.well-known/assetlinks.json": the Android app allowed to open the site's links. */
export const AssetLinksSchema = v.array(
  v.strictObject({
    relation: v.array(v.string()),
    target: v.strictObject({
      namespace: v.literal('android_app'),
      package_name: v.string(),
      sha256_cert_fingerprints: v.array(v.pipe(v.string(), v.regex(/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/))),
    }),
  }),
);

/** PUT "/me/rewards/{rewardId}". */
export const ClaimReplySchema = v.looseObject({ rewardId: v.string(), claimId: v.string(), claimedAt: v.pipe(v.string(), v.isoTimestamp()), repeated: v.boolean() });

/** POST "/me/phone/old/code", POST "/me/phone/new/code". */
export const PhoneCodeReplySchema = v.looseObject({ ok: v.literal(true), channel: v.string(), retryAfter: v.number() });
