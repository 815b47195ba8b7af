/** The merchandise rewards a user can claim, as the app and the service name them. */
export const REWARD_IDS = ['stickers', 'pin', 'shopper', 'tshirt', 'hoodie', 'pinset', 'secret'] as const;

export type RewardId = (typeof REWARD_IDS)[number];
