// Fixture ids that more than one module (and the tests) rely on. Each module writes its own
// seed rows from its fixtures.ts.
export const DEMO_CUSTOMER_ID = '2000000001'
export const OTHER_CUSTOMER_ID = '2000000002'
export const OTHER_PHONE = '13900139000'
export const DEMO_GROUP_ID = 'G0001'

/** the rate charged at stations that publish no rate of their own */
export const FALLBACK_RATE_ID = 'R000'

export const DAY = 24 * 3600 * 1000

/**
 * The guns of the demo customer's seeded unfinished orders: one charging, one whose charger has
 * not reported its start. They are the driver's own, never one of the other drivers' guns.
 */
export const DEMO_CHARGING_GUN = '100003'
export const DEMO_STARTING_GUN = '100202'
