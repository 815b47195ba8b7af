/** A circular arrow: the feed's refresh. */
import Svg, { Path } from 'react-native-svg';

/**
 * Both paths are drawn on a 24 by 24 grid that scales to size: a 315 degree arc, then the corner
 * forming its arrowhead.
 */
export function RefreshIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M20 12a8 8 0 1 1-2.34-5.66" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Path d="M20 4v5h-5" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
