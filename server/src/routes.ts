/** Every address the service answers, by resource, in one table. */
import { authRoutes } from './api/auth';
import { decisionRoutes } from './api/decisions';
import { eventRoutes } from './api/events';
import { groupRoutes } from './api/groups';
import { meRoutes } from './api/me';
import { testHookRoutes } from './api/testHooks';
import { rewardRoutes } from './api/rewards';
import { mediaRoutes, updateRoutes } from './api/update';
import { yandexRoutes } from './api/yandex';
import { compile, under, type CompiledRoute } from './context';

/**
 * Flattens the route groups into one list and compiles every entry once, when the module loads.
 * The update and media groups go in without a mount prefix, so their own paths must already be
 * complete; the others are mounted under /api or /__test.
 */
export const routes: readonly CompiledRoute[] = [
  ...under('/api', authRoutes),
  ...under('/api', yandexRoutes),
  ...under('/api', meRoutes),
  ...under('/api', decisionRoutes),
  ...under('/api', rewardRoutes),
  ...under('/api', eventRoutes),
  ...under('/api', groupRoutes),
  ...updateRoutes,
  ...mediaRoutes,
  ...under('/__test', testHookRoutes),
].map(compile);
