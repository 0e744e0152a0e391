/**
 * Fades out the splash drawn by index.html once the first page has rendered. The page takes taps
 * and keys from that moment: the fade only shows it, it never holds it back.
 */
export function hideSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash || splash.dataset.leaving) return;
  splash.dataset.leaving = '1';
  splash.style.pointerEvents = 'none';
  splash.style.opacity = '0';
  // Gone after the fade of index.html, also where no transition runs (reduced motion, a hidden tab).
  setTimeout(() => splash.remove(), 200);
}
