// Google has no AdMob SDK for web pages: the web's AdMob is the app's own creatives layer.
export { createOwnAdMobSdk as createAdMobSdk } from './ownAdMob';
