import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tamsel.app',
  appName: 'Tamsel',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  android: {
    // The app runs at https://localhost and loads nothing over plain HTTP.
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
