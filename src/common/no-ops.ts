/** Does nothing: tab pages call it on show, and the tab bar keeps its own selection. */
export function $setTabBarIndex(..._args: unknown[]): void {}

/** Does nothing: no message types are told apart on the phone. */
export function $getMsgType(..._args: unknown[]): void {}

/** Does nothing: the app makes no local push messages. */
export function $createLocalPushMsg(..._args: unknown[]): void {}
