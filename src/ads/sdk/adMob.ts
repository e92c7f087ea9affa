// AdMob on Android and iOS is Google's SDK; adMob.web.ts gives the web its own layer instead.
export { createGoogleMobileAdsSdk as createAdMobSdk } from './googleMobileAds';
