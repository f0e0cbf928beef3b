/** Runs `callback` once the next frame has been drawn; the result cancels it. */
export function afterFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}
