import type { CapacitorConfig } from '@capacitor/cli'

// The native shell around the built app. The web view serves the bundle from
// its own secure origin and navigates nowhere else; addresses outside the app
// open in the system browser. There is no development server here on purpose.
const config: CapacitorConfig = {
  appId: 'app.tavrin.vorlund',
  appName: 'Tavrin',
  // The native build (`make native`), apart from the release build in dist/.
  webDir: 'dist-native',
  backgroundColor: '#004A78',
  // The page lets a browser zoom; inside the shell the app is an app, sized by the phone's own text size, with no pinch zoom.
  zoomEnabled: false,
  server: {
    // iOS keeps its default capacitor:// scheme: WKWebView reserves http and https for itself.
    androidScheme: 'https',
    allowNavigation: [],
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Android 15 and later draw the web view under the status and navigation bars; the page keeps its own bars
    // clear of them through env(safe-area-inset-*), which the shell hands on to a web view that reports them
    // (Chromium 140 on) and, for an older one, sets to 0 while it pads the web view itself.
    SystemBars: {
      insetsHandling: 'native',
      // The host page asks for viewport-fit=cover, so the page is laid out edge to edge from its first frame.
      initialViewportFitValueHint: 'cover',
      // Light icons: the bars lie over the app's dark header and tab bar.
      style: 'DARK',
    },
    SplashScreen: {
      // Shown until the app hides it when it has started; the duration only caps a start that never comes.
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: '#004A78',
      // Each drawn splash screen has its screen's shape; cropping keeps the mark round where the shape differs.
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
}

export default config
