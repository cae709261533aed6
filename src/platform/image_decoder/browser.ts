/*
 * Loads an image element, draws it on a canvas at its natural size and returns the canvas pixels.
 * Load, error and timeout race each other, and whichever comes first settles the promise through
 * one shared function that also clears the timer and handlers.
 */
import type { ImageDecoderPlatform } from "./index";

/** Loads with CORS so the canvas stays readable; a server without the header gives a tainted canvas, which fails. */
export const browserImageDecoder: ImageDecoderPlatform = {
  decodeRgba(url, timeLimitMs) {
    return new Promise<Uint8ClampedArray>((resolve, reject) => {
      const image = new Image();
      image.crossOrigin = "anonymous";
      image.decoding = "async";
      const timer = setTimeout(() => finish(() => reject(new Error("image load timed out"))), timeLimitMs);
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        image.onload = null;
        image.onerror = null;
        settle();
      };
      image.onerror = () => finish(() => reject(new Error("image failed to load")));
      image.onload = () =>
        finish(() => {
          // Reading a tainted canvas throws. Inside an event handler that would not reach the
          // promise, and with the timer already cleared it would stay pending, so it is turned
          // into a rejection.
          try {
            const width = image.naturalWidth;
            const height = image.naturalHeight;
            if (width === 0 || height === 0) throw new Error("empty image");
            const canvas = document.createElement("canvas");
            canvas.width = width;
            canvas.height = height;
            const context = canvas.getContext("2d");
            if (!context) throw new Error("no canvas");
            context.drawImage(image, 0, 0);
            resolve(context.getImageData(0, 0, width, height).data);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      image.src = url;
    });
  },
};
