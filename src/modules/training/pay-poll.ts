// How my sign-ups follows a payment: a reload every 3 s (build-time setting), at most 200 per showing.
const configured = Number(import.meta.env.VITE_PAY_POLL_INTERVAL_MS)

export const payPollInterval = Number.isFinite(configured) && configured > 0 ? configured : 3000
export const payPollMaxTicks = 200
