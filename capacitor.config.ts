// Capacitor wrapping for Android. The Capacitor CLI 8 needs Node 22, so the
// native project is generated on such a machine (see README).
const config = {
  appId: process.env.VITE_TOVEL_APP_ID ?? "ph.tovel.app",
  appName: "Tovel",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
