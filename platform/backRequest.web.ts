/**
 * The browser build has no back button of its own; Escape stands for it, so what the back request
 * closes on the phone closes with Escape here. A handler returns true when it took the request.
 */
export function onBackRequest(handler: () => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (handler()) event.preventDefault();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
