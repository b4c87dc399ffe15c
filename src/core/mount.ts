import { createApp, type Component } from 'vue'
import { installShim } from './bridge'
import './base.css'

/** Starts a page: the bridge first (so every call finds `APPJS`), then the screen. */
export function mountPage(page: Component): void {
  installShim()
  createApp(page).mount('#app')
}
