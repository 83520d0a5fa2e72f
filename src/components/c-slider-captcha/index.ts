export { default as CSliderCaptcha } from './CSliderCaptcha.vue'
export * from './captcha'

/** What a page holds of its captcha dialog. */
export interface SliderCaptchaHandle {
  open(): Promise<string>
}
