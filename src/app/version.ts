/** The running build's version record, published as `__APP_VERSION__`. */
export const APP_VERSION = Object.freeze({ versionCode: 24, versionName: '1.6.6', channel: 'landlord' })
