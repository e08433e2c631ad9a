/*
 * Replaces the one-click login driver with one that logs operations and lets the test play the
 * plug-in's part. `getLoginToken` only stores its callbacks and marks the page open; `token`,
 * `uiEvent` and `widget` then report through them. Before the first `getLoginToken` those three do
 * nothing.
 */
import { setOneClickDriver, type OneClickConfig, type OneClickResult, type OneClickUiEvent, type OneClickWidgetEvent } from '../one-click'

export interface FakeOneClick {
  /** Operation names in call order. */
  calls: string[]
  logger: boolean | undefined
  key: string | undefined
  timeouts: number[]
  /** The configuration of the last getLoginToken. */
  config: OneClickConfig | undefined
  open: boolean
  /** Reports as the plug-in would, to the callbacks of the last getLoginToken. */
  token(resultCode: string, token?: string): void
  uiEvent(resultCode: string): void
  widget(widgetId: string): void
}

export function useFakeOneClick(): FakeOneClick {
  // Replaced as a whole by each `getLoginToken`, so reports reach the latest caller alone.
  let cbs: {
    onToken: (r: OneClickResult) => void
    onUiEvent: (e: OneClickUiEvent) => void
    onWidget: (e: OneClickWidgetEvent) => void
  } | null = null
  const fake: FakeOneClick = {
    calls: [],
    logger: undefined,
    key: undefined,
    timeouts: [],
    config: undefined,
    open: false,
    token: (resultCode, token) => cbs?.onToken({ resultCode, token }),
    uiEvent: (resultCode) => cbs?.onUiEvent({ resultCode }),
    widget: (widgetId) => cbs?.onWidget({ widgetId }),
  }
  setOneClickDriver({
    setLoggerEnable(on) {
      fake.calls.push('setLoggerEnable')
      fake.logger = on
    },
    setAuthSDKInfo(key) {
      fake.calls.push('setAuthSDKInfo')
      fake.key = key
    },
    accelerateLoginPage(timeout, cb) {
      fake.calls.push('accelerateLoginPage')
      fake.timeouts.push(timeout)
      // Answers before the call returns, and with the same result code each time.
      cb({ resultCode: '600000' })
    },
    getLoginToken(timeout, config, onToken, onUiEvent, onWidget) {
      fake.calls.push('getLoginToken')
      fake.timeouts.push(timeout)
      // A deep copy keeps the configuration as it was at the call, even if the caller changes its
      // object later.
      fake.config = structuredClone(config)
      fake.open = true
      cbs = { onToken, onUiEvent, onWidget }
    },
    quitLoginPage() {
      fake.calls.push('quitLoginPage')
      // The callbacks are kept, so a test can still report events after the page was closed.
      fake.open = false
    },
  })
  return fake
}
