/** The demo logins' shared facts, read by the seed, the browser tests and the benchmarks. */

/** The password of every demo account. */
export const DEMO_PASSWORD = 'Demo1234';

export const SEED_IDS = {
  zhang: 1001,
  li: 1002,
  wang: 1003,
  qinghe: 15,
  lanwan: 16,
  beichen: 17,
} as const;
