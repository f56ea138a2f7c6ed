// Build settings only the phone shells read (kept here so the H5 bundle does not carry them).
const env = import.meta.env

export const nativeSettings = {
  /** the https host whose /app/pages/… links open the app; android/ and ios/ declare the same host */
  appLinkHost: env.VITE_APP_LINK_HOST?.trim() || 'qinghe.example',
  /** Android system push (FCM) registers only in a build that carries Firebase's google-services.json */
  androidSystemPush: env.VITE_ANDROID_FCM?.trim() === 'on',
}
