// The backend API: one function per backend operation, in modules by backend domain. Each
// returns a promise of the answer's envelope (two operations answer bare, without it); a
// transport failure rejects. No function shows anything or retries: the screen decides by `code`.
// Request paths are built here and nowhere else.

export { envelopeOf, envelopeOfText, formText, type Body, type ClientMembers } from './core'
export * from './account'
export * from './charging'
export * from './station'
export * from './benefit'
export * from './wallet'
export * from './invoice'
export * from './support'
export * from './update'
