// The phone shells (android/, ios/) around the web build in app/dist. The service address is the
// build's VITE_BASE_URL: the web bundle has it baked in, and the shells learn from it whether
// plain http must be allowed (a stand-in on a local network; a real service is https).
import type { CapacitorConfig } from '@capacitor/cli'

const serviceUrl = (process.env.VITE_BASE_URL ?? '').trim()
/** only a stand-in on a local network is plain http */
const plainHttp = serviceUrl.startsWith('http://')

const config: CapacitorConfig = {
  appId: 'com.qinghe.app',
  appName: '青禾集',
  webDir: 'app/dist',
  server: {
    androidScheme: 'https',
    cleartext: plainHttp,
  },
  android: {
    // the page is https://localhost: the stand-in's http pictures are mixed content, allowed
    // only in a build against such a stand-in
    allowMixedContent: plainHttp,
    // Android 15 draws apps edge to edge: the page keeps below the status bar and above the
    // navigation bar, as on earlier versions
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // the page lays itself out below the safe area (the native platform sets the inset)
    contentInset: 'never',
  },
  plugins: {
    // requests go through CapacitorHttp explicitly; the WebView's fetch stays untouched
    CapacitorHttp: { enabled: false },
    // the app hides it once the first page has drawn; the shell lifts it itself after 8 s at most
    SplashScreen: { launchShowDuration: 8000, launchAutoHide: true, backgroundColor: '#a811ff', showSpinner: false },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#a811ff' },
    PushNotifications: { presentationOptions: ['alert', 'sound', 'badge'] },
  },
}

export default config
