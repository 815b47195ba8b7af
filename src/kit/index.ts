export { colors, fonts, type, iconSize, inputMinHeight, titleFont, TOUCH_TARGET, touchTarget, type ColorName } from './theme';
export { FONT_ASSETS } from './fonts';
export { img, Icon, NAME_LETTERS, BURST_LETTERS, type IconProps, type ImageSource, type ImageName, type VectorImage, type BitmapImage } from './images';
export { Picture, type PictureProps } from './Picture';
export { tintSvg } from './svgTint';
export {
  Button,
  TextButton,
  Input,
  IconBack,
  Separator,
  type ButtonProps,
  type TextButtonProps,
  type InputProps,
  type IconBackProps,
} from './controls';
export { MotionPressable, dampedSpring, motionEntrance, motionExit, ScreenReveal, type MotionPressableProps, type PressState } from './motion';
export { LoadingScreen, type LoadingScreenProps } from './LoadingScreen';
export { BlurHost, BlurTarget, Frosted, type FrostedProps } from './frosted';
