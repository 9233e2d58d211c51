import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tamsel.app',
  appName: 'Tamsel',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  android: {
    // Debug builds may talk to a community server on the local network.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'automatic',
  },
  plugins: {
    SplashScreen: {
      // The app hides the launch screen once the first screen has rendered; this limit holds when
      // no script of the app runs at all, so a broken build never hangs on the launch screen.
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    Keyboard: {
      // The window shrinks when the soft keyboard opens.
      resize: 'native',
    },
  },
}

export default config
