/** Every address the service answers, by resource: the API (served under "/api"), the site's own and the test hooks. */
import { authRoutes } from './api/auth';
import { decisionRoutes } from './api/decisions';
import { eventRoutes } from './api/events';
import { groupRoutes } from './api/groups';
import { meRoutes } from './api/me';
import { rewardRoutes } from './api/rewards';
import { siteRoutes } from './api/site';
import { testHookRoutes } from './api/testHooks';
import { yandexRoutes } from './api/yandex';
import type { Route } from './route';
import { DEFAULT_WEB_URL } from './settings';

export { siteRoutes };

/** The API's resources, each registered as a plugin of its own; paths relative to "/api". */
export const apiResources: Readonly<Record<string, readonly Route[]>> = {
  auth: authRoutes,
  yandex: yandexRoutes,
  me: meRoutes,
  decisions: decisionRoutes,
  rewards: rewardRoutes,
  events: eventRoutes,
  groups: groupRoutes,
};

export const apiRoutes: readonly Route[] = Object.values(apiResources).flat();

/** Every route with its whole path, the test hooks included (for the tests that go over all of them). */
export const routes: readonly Route[] = [
  ...apiRoutes.map((r) => ({ ...r, path: `/api${r.path}` })),
  ...siteRoutes({ androidCertFingerprints: [], webUrl: DEFAULT_WEB_URL }),
  ...testHookRoutes.map((r) => ({ ...r, path: `/__test${r.path}` })),
];
