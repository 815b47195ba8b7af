/**
 * Resolves once the next frame has been drawn: work that can wait (a large reply
 * to read, say) goes after it, so what the frame shows is on screen first.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
