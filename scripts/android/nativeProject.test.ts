/** @jest-environment node */
import { declaredPermissions, nativeProjectProblems, type Expected, type NativeProject } from './nativeProject';

/**
 * The project check is tested on a small Android project held in memory, without generating or
 * reading a real one. The manifest, the styles and the resource map refer to one another by name
 * and agree with EXPECTED, so the unchanged project gives no problems. Each faulty case changes
 * one thing through project() and requires that all reported problems match the pattern for that
 * fault. Anyone editing these fixtures must keep them consistent, or unrelated problems will
 * appear in those cases.
 */
const PLACEHOLDER = Buffer.from('template icon');
const OURS = Buffer.from('our icon');

/**
 * Some cases delete a whole line by pattern, so the installer permission and the BROWSABLE
 * category must each stay on a line of their own. The overlay permission is present but marked for
 * removal, which counts as not asking for it; one case strips that mark.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <application android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:theme="@style/AppTheme">
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen">
      <intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="zimola.example" android:pathPrefix="/event"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:statusBarColor">@android:color/transparent</item>
    <item name="android:windowBackground">@color/activityBackground</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;

const adaptive = (layers: string[]) =>
  `<adaptive-icon>${layers.map((l) => `<${l} android:drawable="@mipmap/ic_launcher_${l}"/>`).join('')}</adaptive-icon>`;

/**
 * Builds the sound project with at most a few parts changed. The resource map is new on every
 * call, so a case can delete or overwrite entries without affecting another.
 */
function project(change: { manifest?: (m: string) => string; res?: (res: Map<string, Uint8Array>) => void; gradle?: string } = {}): NativeProject {
  const res = new Map<string, Uint8Array>([
    ['values/styles.xml', Buffer.from(STYLES)],
    ['values/colors.xml', Buffer.from('<resources><color name="activityBackground">#1a1a1a</color></resources>')],
    ['values/strings.xml', Buffer.from('<resources><string name="app_name">Zimola</string></resources>')],
    ['drawable-xhdpi/splashscreen_logo.png', Buffer.from('png')],
    ['mipmap-anydpi-v26/ic_launcher.xml', Buffer.from(adaptive(['background', 'foreground', 'monochrome']))],
    ['mipmap-anydpi-v26/ic_launcher_round.xml', Buffer.from(adaptive(['background', 'foreground', 'monochrome']))],
    ...['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome'].map(
      (name): [string, Uint8Array] => [`mipmap-hdpi/${name}.webp`, OURS],
    ),
  ]);
  // Changes the map in place; whatever the callback returns is ignored, so a bare delete or set
  // will do.
  change.res?.(res);
  return {
    manifest: change.manifest ? change.manifest(MANIFEST) : MANIFEST,
    res,
    buildGradle: change.gradle ?? 'defaultConfig {\n  versionCode 7\n  versionName "1.2.0"\n}',
  };
}

/**
 * READ_EXTERNAL_STORAGE is blocked yet absent from the manifest, which is acceptable: a blocked
 * permission need not be declared as removed. INTERNET is in neither list and passes unreported.
 */
const EXPECTED: Expected = {
  permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
  blocked: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'],
  appLink: { host: 'zimola.example', pathPrefix: '/event' },
  placeholders: [PLACEHOLDER],
  version: { name: '1.2.0', code: 7 },
};

describe('nativeProjectProblems', () => {
  it('finds nothing wrong with a sound project', () => {
    expect(nativeProjectProblems(project(), EXPECTED)).toEqual([]);
  });

  // One planted fault can give more than one problem. Without the monochrome picture, both
  // ic_launcher.xml and ic_launcher_round.xml name something missing, so that pattern accepts
  // either file. The missing colour is made by emptying colors.xml, which shows that entries
  // inside a values file are looked up, not just the file itself. The version case keeps the name
  // 1.2.0 and lowers the code to 6, so a difference in the code alone must be reported.
  it.each<[string, NativeProject, RegExp]>([
    [
      'a stray permission',
      project({ manifest: (m) => m.replace('<application', '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>\n<application') }),
      /asks for android\.permission\.READ_EXTERNAL_STORAGE/,
    ],
    [
      'a blocked permission asked for after all',
      project({ manifest: (m) => m.replace(' tools:node="remove"', '') }),
      /asks for android\.permission\.SYSTEM_ALERT_WINDOW/,
    ],
    [
      'the installer permission missing',
      project({ manifest: (m) => m.replace(/.*REQUEST_INSTALL_PACKAGES.*\n/, '') }),
      /does not ask for android\.permission\.REQUEST_INSTALL_PACKAGES/,
    ],
    ['the splash logo missing', project({ res: (r) => r.delete('drawable-xhdpi/splashscreen_logo.png') }), /styles\.xml names @drawable\/splashscreen_logo/],
    ['a colour the theme names missing', project({ res: (r) => r.set('values/colors.xml', Buffer.from('<resources/>')) }), /@color\/activityBackground/],
    ['the app name missing', project({ res: (r) => r.delete('values/strings.xml') }), /AndroidManifest\.xml names @string\/app_name/],
    ['a style the manifest names missing', project({ manifest: (m) => m.replace('Theme.App.SplashScreen', 'Theme.App.Gone') }), /@style\/Theme\.App\.Gone/],
    ['an adaptive layer missing', project({ res: (r) => r.delete('mipmap-hdpi/ic_launcher_monochrome.webp') }), /ic_launcher(_round)?\.xml names @mipmap\/ic_launcher_monochrome/],
    [
      'an adaptive icon without a monochrome layer',
      project({ res: (r) => r.set('mipmap-anydpi-v26/ic_launcher.xml', Buffer.from(adaptive(['background', 'foreground']))) }),
      /@mipmap\/ic_launcher has no monochrome layer/,
    ],
    ['the template placeholder icon', project({ res: (r) => r.set('mipmap-hdpi/ic_launcher.webp', PLACEHOLDER) }), /mipmap-hdpi\/ic_launcher\.webp is the template's placeholder/],
    ['no launcher picture', project({ res: (r) => r.delete('mipmap-hdpi/ic_launcher_round.webp') }), /no picture for @mipmap\/ic_launcher_round/],
    ['the App Link not verified', project({ manifest: (m) => m.replace(' android:autoVerify="true"', '') }), /not verified/],
    ['the App Link for another host', project({ manifest: (m) => m.replace('zimola.example', 'elsewhere.example') }), /no intent filter opens https:\/\/zimola\.example\/event/],
    ['the App Link without BROWSABLE', project({ manifest: (m) => m.replace(/.*BROWSABLE.*\n/, '') }), /lacks android\.intent\.category\.BROWSABLE/],
    ['another version than the release', project({ gradle: 'versionCode 6\nversionName "1.2.0"' }), /version 1\.2\.0 \(6\), not 1\.2\.0 \(7\)/],
  ])('reports %s', (_name, broken, message) => {
    // The planted fault is reported, and nothing else is.
    const problems = nativeProjectProblems(broken, EXPECTED);
    // Needed because an empty list would pass the next comparison, having nothing to match.
    expect(problems.length).toBeGreaterThan(0);
    // Makes one matcher per problem, so with two problems both must match the pattern, and an
    // unrelated one fails the case.
    expect(problems).toEqual(problems.map(() => expect.stringMatching(message)));
  });
});

describe('declaredPermissions', () => {
  it('tells permissions asked for from those removed, in either attribute order', () => {
    const manifest =
      '<uses-permission android:name="a.B"/><uses-permission tools:node="remove" android:name="a.C"/>' +
      '<uses-permission-sdk-23 android:name="a.D" /><uses-permission android:name="a.E" android:maxSdkVersion="32"/>';
    // Permissions from uses-permission come before those from uses-permission-sdk-23, so a.E
    // precedes a.D although it stands later in the text. A maxSdkVersion limit does not stop a.E
    // from counting as asked for.
    expect(declaredPermissions(manifest)).toEqual({ asked: ['a.B', 'a.E', 'a.D'], removed: ['a.C'] });
  });
});
