// The browser ignores the phone's font scale, so the preview takes one from its address:
// /__app/?skala=2 draws the app's text at 200 %, as Android's largest font size does.

function zoomFromAddress(): number {
  const value = Number(new URLSearchParams(window.location.search).get('skala') ?? '1');
  return Number.isFinite(value) && value >= 1 && value <= 3 ? value : 1;
}

export const previewTextZoom = zoomFromAddress();
