/**
 * Runs in the page from its first script on: on every animation frame it notes whether the
 * sign-in page is on screen, and when the first frame came that shows `shown` (an element with
 * text) and, if given, the pictures under `pictures` loaded. A plain string, so that no
 * transform rewrites it; `__frames` holds the findings.
 */
export const WATCH_FRAMES = `
  ({ shown, pictures }) => {
    const found = { signInDrawn: false, shownMs: null, picturesMs: null };
    window.__frames = found;
    const visible = (element) => element !== null && element.getBoundingClientRect().height > 0;
    const frame = () => {
      if (visible(document.querySelector('[data-testid="signin-phone"]'))) found.signInDrawn = true;
      const target = document.querySelector(shown);
      if (found.shownMs === null && visible(target) && target.textContent.trim() !== '') {
        found.shownMs = performance.now();
      }
      if (pictures && found.picturesMs === null) {
        const images = [...document.querySelectorAll(pictures + ' img')];
        if (images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0)) {
          found.picturesMs = performance.now();
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }`;

export interface Frames {
  signInDrawn: boolean;
  shownMs: number | null;
  picturesMs: number | null;
}
