// How my sign-ups follows a payment: a reload every 3 s (build-time setting), at most 200 per showing.
import { numberSetting } from '@/platform'

export const payPollInterval = numberSetting(import.meta.env.VITE_PAY_POLL_INTERVAL_MS, 3000)
export const payPollMaxTicks = 200
