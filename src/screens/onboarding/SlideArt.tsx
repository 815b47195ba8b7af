/*
 * Lays a slide's image pieces out at their design coordinates and scales the whole box at once, so
 * the pieces need no arithmetic of their own. Later pieces in `slide.art` are drawn over earlier
 * ones, which the blend modes depend on.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../kit';
import { onboardingArt } from '../../kit/onboardingArt';
import { artScale, type Slide } from './onboardingRules';

/** A slide's picture at its design size, scaled to the measured area and centred; it takes no touches. */
export function SlideArt({ slide, area }: { slide: Slide; area: { width: number; height: number } | null }) {
  // Scale 1 until the area is measured. A slide 295 wide in an area 236 wide gets 0.8, if the
  // height allows it.
  const scale = artScale(slide, area);
  // A transform scales around the centre and leaves the layout size alone, so the parent's
  // centring still holds.
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: slide.width, height: slide.height, transform: [{ scale }] }}
    >
      {slide.art.map((piece, i) => (
        <View
          key={`${piece.image}-${i}`}
          style={[
            styles.piece,
            {
              left: piece.x,
              top: piece.y,
              width: piece.width,
              height: piece.height,
              transform: piece.rotate ? [{ rotate: `${piece.rotate}deg` }] : undefined,
              mixBlendMode: piece.blend,
            },
          ]}
        >
          <Icon source={onboardingArt[piece.image]} width={piece.width} height={piece.height} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ piece: { position: 'absolute' } });
