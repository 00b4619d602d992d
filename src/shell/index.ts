// The platform layer: everything that touches the browser or a native host goes through here.
export * from './page'
export {
  navigateTo,
  prefetchRoute,
  redirectTo,
  navigateBack,
  reLaunch,
  switchTab,
  topPage,
  stack,
  parseUrl,
  NavigationError,
} from './router'
export { setNavigationBarTitle, stopPullDownRefresh, hideTabBar } from './bar'
export { showToast, showLoading, hideLoading, showModal } from './ui'
export { previewImage } from './preview'
export { canDrawCanvas, imageLoads } from './image-check'
export type { ModalOptions, ModalResult, ToastOptions } from './ui'
export { getStorageSync, setStorageSync, removeStorageSync } from './storage'
export { getSystemInfoSync, newClientKey } from './system'
export { $on, $off, $once, $emit } from './events'
export { setClipboardData } from './clipboard'
export { canvasSurface, measureElement } from './canvas'
export type { DrawSurface, Size, TextStyle } from './canvas'
export { afterDelay } from './timers'
export { request, TransportError } from './net'
export { uploadFile } from './upload'
export { onLaunch, onAppShow, onAppHide } from './app'
export { default as NavBack } from './components/NavBack.vue'
export { useSounds } from './sound'
export type { SoundPlayer, SoundOptions } from './sound'
export { openExternalLink } from './external'
export { vNearSrc } from './near-image'
