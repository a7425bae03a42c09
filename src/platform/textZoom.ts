// On a phone the system scales text itself (Android's font size setting); nothing to add.
export const previewTextZoom = 1;
