// Fixture ids that more than one module (and the tests) rely on. Each module writes its own
// seed rows from its fixtures.ts.
export const DEMO_CUSTOMER_ID = '2000000001'
export const OTHER_CUSTOMER_ID = '2000000002'
export const OTHER_PHONE = '13900139000'
export const DEMO_GROUP_ID = 'G0001'

/** the rate charged at stations that publish no rate of their own */
export const FALLBACK_RATE_ID = 'R000'

export const DAY = 24 * 3600 * 1000
