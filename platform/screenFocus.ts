// Moving the keyboard's and screen reader's focus into a screen that has just opened. Android and iOS move
// it to the new window by themselves.
export function focusOpenedScreen(): void {}
