import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.vestraly.almanac",
  appName: "Vestraly",
  webDir: "dist",
  // The window behind the web view shows the colour of the app's bars (0xFF303850).
  backgroundColor: "#303850",
  android: {
    // Android 15 draws the window under the system bars: the web view keeps clear of them.
    adjustMarginsForEdgeToEdge: "auto",
  },
  plugins: {
    LocalNotifications: {
      smallIcon: "ic_stat_icon",
      sound: "small_ring",
    },
    // Light status-bar content on the bars' colour, the web view below the status bar.
    StatusBar: {
      style: "DARK",
      overlaysWebView: false,
      backgroundColor: "#303850",
    },
  },
};

export default config;
