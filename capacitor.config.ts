import type { CapacitorConfig } from '@capacitor/cli'

// The app id and name here are the only ones: `npm run cap:sync` writes them, with the version
// from src/config.ts, into android/ and ios/ (scripts/cap-settings.mjs).
const config: CapacitorConfig = {
  appId: 'com.orvela.member',
  appName: 'Orvela',
  webDir: 'dist',
  android: {
    // A shell synced for a sandbox on the local network (an http:// mall address, README
    // "Trying the app on a phone") lets its https page call it; release builds refuse plain
    // HTTP in any case (android/app/src/main/res/xml/network_security_config.xml).
    allowMixedContent: (process.env.VITE_BASE_URL ?? '').startsWith('http://'),
  },
  plugins: {
    // The app hides the launch screen once the start page is painted (src/shell/splash.ts).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#f65067', showSpinner: false },
    // Light text over the red launch screen and start picture; from then on the page on top
    // sets it (src/shell/statusBar.ts).
    StatusBar: { style: 'DARK' },
  },
}

export default config
