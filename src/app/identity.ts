/** The application's identity, held in one place. */
export const APP_NAME = 'Ovelo充电'
export const APP_VERSION = '1.0.0'
export const APP_VERSION_CODE = 100
export const APP_ID = 'com.ovelo.charge'
