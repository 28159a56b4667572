// The requests that restore a stored session: the token refresh and the customer record. Kept free
// of imports, as the page's start script is built from them too (it sends them while the app's own
// code is still loading; see src/platform/web/early.ts).

/** The address of the launch-time token refresh (refresh-token grant). */
export function tokenRefreshPath(refreshToken: string): string {
  return `/oauth/oauth/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`
}

/** The customer record of a phone login, of the operator and the app's registry. */
export function customerByPhonePath(phone: string, operatorId: string, registryResource: string): string {
  return `/member/member/customerApp/getCustomerAppVoWithApp?phone=${encodeURIComponent(phone)}&operatorId=${encodeURIComponent(operatorId)}&registryResource=${encodeURIComponent(registryResource)}`
}

/** The customer record of a WeChat login. */
export function customerByOpenIdPath(openId: string): string {
  return `/member/member/customerApp/getCustomerAppVo/${encodeURIComponent(openId)}`
}

/** HTTP Basic credentials of an OAuth client (its id and secret as UTF-8). */
export function basicAuthOf(clientId: string, clientSecret: string): string {
  const bytes = new TextEncoder().encode(`${clientId}:${clientSecret}`)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return `Basic ${btoa(bin)}`
}
