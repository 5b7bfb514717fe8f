// The UI kit's ES folders have no exports map, so node resolution cannot find them (the app's
// bundler resolution can). Node tests reach them only through app modules that load the toast
// lazily, and they always hand the pipeline a toast of their own.
declare module 'vant/es/toast' {
  type Shown = { message: string; duration?: number } | string
  export const showToast: (o: Shown) => unknown
  export const showFailToast: (o: Shown) => unknown
  export const showSuccessToast: (o: Shown) => unknown
  export const showLoadingToast: (o: Shown) => unknown
  export const closeToast: () => void
}
declare module 'vant/es/toast/style'
