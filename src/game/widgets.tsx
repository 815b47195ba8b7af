/**
 * The game's widgets under their old single name, for the modules that still
 * import them from here. Each family lives in a file of its own: the art
 * (ArtSlot), the progress marks (ProgressBars), the header's LevelChip, the
 * profile's PathCard and ProfilePrizes, the sack secret's CatSpot and the
 * LetterBurst; new code imports the family it draws.
 */
export { ArtSlot, PrizeArt } from './ArtSlot';
export { LetterBurst } from './LetterBurst';
export { ProgressLine, StageSegments, TierDots } from './ProgressBars';
