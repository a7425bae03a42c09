// The preview's start: index.html draws the navy start with the icon before the bundle has run;
// it goes once the app's frame has drawn.

let hidden = false;

export function hideStartScreen(): void {
  if (hidden) return;
  hidden = true;
  requestAnimationFrame(() => {
    const start = document.getElementById('zarvek-start');
    if (start === null) return;
    start.classList.add('zarvek-start-done');
    // Removed after its fade; at once where the user asked for less motion.
    const reduce = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    setTimeout(() => start.remove(), reduce ? 0 : 200);
  });
}
