// The repair feature's face: all that other features use of it.
export { completeConfirm, repairActionRows, repairStatusHint } from './repair-rules'
