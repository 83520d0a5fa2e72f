/** One row of `c-setting-list`; `url` identifies it within the list and is what `navigate` carries. */
export interface SettingItem {
  title: string
  subtitle?: string
  icon?: string
  iconColor?: string
  iconBg?: string
  url: string
}

/** One part of a segmented `c-progress`: width in percent and a tone name or colour. */
export interface ProgressSegment {
  value: number
  color?: string
}

/** One tab of `c-tabs`; keys compare strictly, so "0" and 0 differ. */
export interface TabItem {
  key: string | number
  label: string
}
