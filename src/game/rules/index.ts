/**
 * The game's fixed vocabulary under its old single name, for the modules
 * that still import it from here: points, levels, rewards, achievements,
 * secrets and prizes each live in a file of their own in this folder, and
 * new code imports the table it reads from that file.
 */
export { ACHIEVEMENTS, TOTAL_TIERS, achievementProgress, nearest } from './achievements';
export type { Achievement, AchievementId, AchievementProgress, Metrics } from './achievements';
export { STAGES } from './levels';
export { plural } from './points';
export { REWARDS, rewardUnlocked } from './rewards';
export type { RewardId } from './rewards';
export { SECRETS, SECRET_TOTAL, secretById } from './secrets';
export type { Secret, SecretId } from './secrets';
