import './styles/app.css'
import App from './App.vue'
import { startLoaders } from './config/startLoaders'
import { startApp } from './framework/app'
import { getCurrentPages, openPage, relaunch, switchTab, systemBack } from './framework/router'
import { platform, warmPlatform } from './platform'
import { baseURL } from './utils/request'

const started = startApp(App, {
  el: '#app',
  loaders: startLoaders,
  imgbase: baseURL,
  preload: true,
  history: true,
  deepLink: platform().system.launchAddress(),
  // The start screen stays until the entry page has rendered, then closes at once;
  // the facilities bound on first use load a little later, off the start's path.
  onFirstRender: () => {
    document.getElementById('start-screen')?.remove()
    setTimeout(warmPlatform, 3000)
  },
})

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') started.show()
  else started.hide()
})

// The phone shell opens pages from outside (notifications, links) through this handle.
;(window as unknown as { KorvaneApp: unknown }).KorvaneApp = { openPage, switchTab, relaunch, getCurrentPages, systemBack }
