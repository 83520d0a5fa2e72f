// The income feature's face: all that other features use of it.
export { default as CRecentIncome } from './components/c-recent-income.vue'
export { formatIncomeFigure, formatMetric, formatOnlineTime, incomeChart, type DailyIncome, type IncomeSummary, type ReceivedReview } from './income'
