// Android and iOS talk to WeChat itself: the development simulation is the web build's alone
// (wechatSimulation.web.ts).
export function installWechatSimulation(): void {}
