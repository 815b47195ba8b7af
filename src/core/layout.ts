/** The content column: as wide as the window, but never wider than a phone-shaped 640 points. */
import { useWindowDimensions } from 'react-native';

export const MAX_CONTENT_WIDTH = 640;

export interface ContentSize {
  /** Window width, capped at `MAX_CONTENT_WIDTH`. */
  width: number;
  height: number;
  /** Window width, uncapped. */
  screenWidth: number;
}

export function contentSize(windowWidth: number, windowHeight: number): ContentSize {
  return { width: Math.min(windowWidth, MAX_CONTENT_WIDTH), height: windowHeight, screenWidth: windowWidth };
}

/** Follows changes of the window size. */
export function useContentWidth(): ContentSize {
  const { width, height } = useWindowDimensions();
  return contentSize(width, height);
}
