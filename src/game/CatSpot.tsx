/** The hidden cats of the sack secret, each shown at its place until it is caught there. */
import type { StyleProp, ViewStyle } from 'react-native';
import { haptic } from '../core/haptics';
import { MotionPressable } from '../kit';
import { PrizeArt } from './ArtSlot';
import { useGame } from './GameState';
import { catSpotShown } from './widgetRules';

export type CatSpotProps = {
  place: string;
  art: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** One of the hidden cats of the sack secret: shown until it is caught at this place. */
export function CatSpot({ place, art, size = 72, style }: CatSpotProps) {
  const { stats, track } = useGame();
  if (!catSpotShown(stats.secrets['secret.bag'], place)) return null;
  return (
    <MotionPressable
      testID={`cat-spot-${place}`}
      accessibilityRole="button"
      accessibilityLabel="Поймать кота"
      hitSlop={10}
      onPress={() => {
        haptic.light();
        track({ type: 'catSpot', place });
      }}
      style={style}
    >
      <PrizeArt id={art} size={size} />
    </MotionPressable>
  );
}
