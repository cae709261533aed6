// The Android shell. `npm run android:sync` builds the web app into webDir and copies it into
// android/; the Capacitor CLI there runs on Node 22 (tools/node22), see README.
const config = {
  // the same setting the web build reads (VITE_TOVEL_APP_ID), so the map tiles' User-Agent names this id
  appId: process.env.VITE_TOVEL_APP_ID ?? "ph.tovel.app",
  appName: "Tovel",
  webDir: "dist-android",
  android: { allowMixedContent: false },
};

export default config;
