import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.vestraly.almanac",
  appName: "Vestraly",
  webDir: "dist",
  plugins: {
    LocalNotifications: {
      smallIcon: "ic_stat_icon",
      sound: "small_ring",
    },
  },
};

export default config;
