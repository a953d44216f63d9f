/**
 * PBKDF2-SHA-256 iterations of the saved copy's key: one derivation takes at most about a second
 * on a CPU four times slower than the benchmark's machine (`bench/derive.ts` times it), and never
 * fewer than 100,000. A copy sealed under another count no longer opens: the next login drops it
 * and starts a new one, as it does for a copy sealed under another password.
 */
export const DERIVE_ITERATIONS = 800_000;
