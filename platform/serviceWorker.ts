// Android and iOS carry the app's bundle on the device: there is no worker to register.
export function registerServiceWorker(): void {}
