import { SvgXml } from 'react-native-svg';

/** Draws SVG markup filling its box, "contain" fitting. The web twin draws it as an image. */
export function VectorPicture({ xml }: { xml: string }) {
  return <SvgXml xml={xml} width="100%" height="100%" preserveAspectRatio="xMidYMid meet" />;
}
