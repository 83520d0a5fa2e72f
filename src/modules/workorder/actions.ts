// One button of a detail page's bottom bar.

export type WorkOrderActionVariant = 'ghost' | 'primary' | 'danger'

/** A bottom-bar button: `ghost` the secondary choice, `primary` the main step, `danger` a destructive one. */
export interface WorkOrderAction {
  /** Unique in the list. */
  key: string
  label: string
  variant: WorkOrderActionVariant
  /** Runs on a tap; while its promise runs the bar ignores further taps. */
  on: () => unknown
  /** A disabled button ignores taps. */
  disabled?: boolean
}
