import { useMemo } from 'react';

/**
 * On the web the browser draws SVG markup itself: the picture is an image of its
 * markup, "contain" fitting, so that the web build needs no SVG renderer.
 */
export function VectorPicture({ xml }: { xml: string }) {
  const src = useMemo(() => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`, [xml]);
  return <img src={src} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }} />;
}
