import { defineComponent, h, onBeforeUnmount, reactive } from 'vue'
import { setVideoComponent, videoProps, type VideoContext } from '../video'

export type VideoCall = ['play'] | ['pause'] | ['seek', number] | ['playbackRate', number] | ['exitFullScreen']

export interface FakeVideoInstance {
  props: Record<string, unknown>
  calls: VideoCall[]
  /** Emits an event of the player as the element would. */
  emit(name: string, detail?: unknown): void
  /** A time update at the position (seconds, with their fraction). */
  at(currentTime: number, duration?: number): void
  alive: boolean
}

export interface FakeVideo {
  /** Every player placed, in order. */
  players: FakeVideoInstance[]
  /** The last player placed that is still alive. */
  current(): FakeVideoInstance | undefined
}

/** Replaces the player with one that records its calls and emits events on request. */
export function useFakeVideo(): FakeVideo {
  const fake: FakeVideo = {
    players: [],
    current: () => [...fake.players].reverse().find((p) => p.alive),
  }
  setVideoComponent(
    defineComponent({
      props: videoProps,
      setup(props, { attrs, expose, slots }) {
        const inst: FakeVideoInstance = reactive({
          props,
          calls: [],
          alive: true,
          emit(name: string, detail?: unknown) {
            const key = 'on' + name[0].toUpperCase() + name.slice(1)
            const fn = attrs[key] as ((d?: unknown) => void) | undefined
            fn?.(detail)
          },
          at(currentTime: number, duration = 0) {
            inst.emit('timeupdate', { currentTime, duration })
          },
        }) as FakeVideoInstance
        fake.players.push(inst)
        const ctx: VideoContext = {
          play: () => void inst.calls.push(['play']),
          pause: () => void inst.calls.push(['pause']),
          seek: (t) => void inst.calls.push(['seek', t]),
          playbackRate: (r) => void inst.calls.push(['playbackRate', r]),
          exitFullScreen: () => void inst.calls.push(['exitFullScreen']),
        }
        expose(ctx)
        onBeforeUnmount(() => (inst.alive = false))
        return () => h('div', { class: 'fake-video', 'data-src': props.src }, slots.default?.())
      },
    }),
  )
  return fake
}
