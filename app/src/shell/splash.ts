/** Fades out the splash drawn by index.html once the first page has rendered. */
export function hideSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash || splash.dataset.leaving) return;
  splash.dataset.leaving = '1';
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), 300);
}
