/**
 * The page script that captures the QR Ph picture of a checkout: it keeps what
 * the page turns into object URLs, finds a QR already drawn on the page, and
 * answers a download tap by posting the picture on the app's channel. It
 * installs once per document however often it runs, and swallows its own errors.
 */
export const QR_CHANNEL = "PayMongoBlobChannel";

/**
 * State lives on window because the file read and the tap can come in either order. A tap that
 * finds no picture sets __pendingDownloadRequested, and the reader's onloadend then sends the
 * picture when it is ready. Lookup goes from the blob's own capture to the latest capture, then to
 * a redraw of the blob address, then to canvases and images on the page. An image must be nearly
 * square: 300 by 320 passes, 300 by 340 does not, as the difference must stay under 40. The click
 * listener runs in the capture phase, ahead of handlers on the tapped element.
 */
export const QR_CAPTURE_SCRIPT = `(function () {
  if (window.__payMongoBlobInterceptorReady) return;
  window.__payMongoBlobInterceptorReady = true;
  window.__capturedBlobMap = window.__capturedBlobMap || {};
  window.__latestCapturedQrBase64 = null;
  window.__pendingDownloadRequested = false;
  function send(text) {
    if (!text) return;
    window.__latestCapturedQrBase64 = text;
    if (window.${QR_CHANNEL} && window.${QR_CHANNEL}.postMessage) window.${QR_CHANNEL}.postMessage(text);
  }
  var createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = function (obj) {
    var url = createObjectURL(obj);
    try {
      if (obj instanceof Blob) {
        var reader = new FileReader();
        reader.onloadend = function () {
          if (!reader.result) return;
          window.__capturedBlobMap[url] = reader.result;
          window.__latestCapturedQrBase64 = reader.result;
          if (window.__pendingDownloadRequested) {
            window.__pendingDownloadRequested = false;
            send(reader.result);
          }
        };
        reader.readAsDataURL(obj);
      }
    } catch (e) {}
    return url;
  };
  function search() {
    if (window.__latestCapturedQrBase64) return window.__latestCapturedQrBase64;
    var canvases = document.querySelectorAll("canvas");
    for (var i = 0; i < canvases.length; i++) {
      try {
        var c = canvases[i];
        if (c.width >= 50 && c.height >= 50) {
          var data = c.toDataURL("image/png");
          if (data.length > 200) return data;
        }
      } catch (e) {}
    }
    var images = document.querySelectorAll("img");
    for (var j = 0; j < images.length; j++) {
      try {
        var img = images[j];
        var src = img.getAttribute("src") || "";
        if (src.indexOf("data:image") === 0 && src.length > 400) return src;
        var w = img.naturalWidth || img.width || 0;
        var h = img.naturalHeight || img.height || 0;
        if (w >= 80 && h >= 80 && Math.abs(w - h) < 40) {
          var canvas = document.createElement("canvas");
          canvas.width = w;
          canvas.height = h;
          canvas.getContext("2d").drawImage(img, 0, 0, w, h);
          var drawn = canvas.toDataURL("image/png");
          if (drawn.length > 200) return drawn;
        }
      } catch (e) {}
    }
    return null;
  }
  function fromBlobUrl(url, done) {
    if (!url || url.indexOf("blob:") !== 0) return done(null);
    try {
      var img = new Image();
      img.crossOrigin = "anonymous";
      img.onload = function () {
        try {
          var canvas = document.createElement("canvas");
          canvas.width = img.naturalWidth || img.width || 300;
          canvas.height = img.naturalHeight || img.height || 300;
          canvas.getContext("2d").drawImage(img, 0, 0);
          done(canvas.toDataURL("image/png"));
        } catch (e) {
          done(null);
        }
      };
      img.onerror = function () { done(null); };
      img.src = url;
    } catch (e) {
      done(null);
    }
  }
  window.__extractAndSendQrCode = function (blobUrl) {
    if (blobUrl && window.__capturedBlobMap[blobUrl]) return send(window.__capturedBlobMap[blobUrl]);
    if (window.__latestCapturedQrBase64) return send(window.__latestCapturedQrBase64);
    window.__pendingDownloadRequested = true;
    function fallback() {
      var found = search();
      if (found) {
        window.__pendingDownloadRequested = false;
        send(found);
      }
    }
    if (blobUrl && blobUrl.indexOf("blob:") === 0) {
      fromBlobUrl(blobUrl, function (answer) {
        if (answer) {
          window.__pendingDownloadRequested = false;
          send(answer);
        } else fallback();
      });
      return;
    }
    fallback();
  };
  function isDownload(el) {
    if (!el) return false;
    var text = (el.innerText || el.textContent || "").toLowerCase();
    return text.indexOf("download") >= 0 || text.indexOf("qr") >= 0;
  }
  document.addEventListener("click", function (event) {
    try {
      var target = event.target;
      var link = target && target.closest ? target.closest("a") : null;
      var button = target && target.closest ? target.closest("button") : null;
      var href = link ? link.getAttribute("href") || "" : "";
      if (link && href.indexOf("blob:") === 0) {
        event.preventDefault();
        event.stopPropagation();
        window.__extractAndSendQrCode(link.href);
        return;
      }
      if (isDownload(target) || (button && isDownload(button))) {
        setTimeout(function () { window.__extractAndSendQrCode(); }, 80);
      }
    } catch (e) {}
  }, true);
})();`;

/** Asks the page for the picture behind a blob address; the address goes in as a JSON string. */
export const extractQrScript = (blobUrl: string): string =>
  `if (typeof window.__extractAndSendQrCode === "function") window.__extractAndSendQrCode(${JSON.stringify(blobUrl)});`;

/** The bytes of a channel message (a data URL or bare Base64), or null when it is no Base64. */
export function decodeQrMessage(text: string): Uint8Array | null {
  // A data URL carries its header before the first comma, and bare Base64 contains no comma. So
  // "data:image/png;base64,QUJD" and "QUJD" both leave "QUJD" as the body. A second comma would
  // stay in the body and fail the pattern below.
  const comma = text.indexOf(",");
  // Only outer whitespace is removed; a space or line break inside the body makes the message
  // invalid.
  const body = (comma >= 0 ? text.slice(comma + 1) : text).trim();
  // Stricter than atob, which accepts missing padding and inner whitespace. "QUI=" passes with
  // four characters, while "QUI" gives null. The pattern allows at most two equals signs, only at
  // the end, and refuses the URL-safe letters "-" and "_". A channel message can be any text, so
  // this check is what separates a picture's encoding from other words, though it does not prove
  // that the bytes are an image.
  if (body === "" || body.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null;
  // atob reports bad input by throwing, which is turned into the same null as a failed check, so
  // callers have one failure value to handle.
  try {
    // atob returns a string with one character per byte, each with a code from 0 to 255, so
    // charCodeAt gives the byte without loss. "QUJD" becomes "ABC" and then 65, 66, 67.
    return Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
