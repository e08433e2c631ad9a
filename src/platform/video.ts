// The video player a page places: one component with the phone player's settings and events, and
// its context (play, pause, seek, rate), taken through the component's ref once the page is ready.
import { defineComponent, h, ref, type Component, type PropType } from 'vue'
import BrowserVideo from './BrowserVideo.vue'

export interface VideoContext {
  play(): void
  pause(): void
  /** Seconds. */
  seek(position: number): void
  playbackRate(rate: number): void
  /** Leaves full screen; nothing when not in it. */
  exitFullScreen(): void
}

export interface VideoTimeDetail {
  /** Seconds, with their fraction. */
  currentTime: number
  duration: number
}

export const videoProps = {
  src: { type: String, default: '' },
  autoplay: { type: Boolean, default: false },
  loop: { type: Boolean, default: false },
  poster: { type: String, default: '' },
  title: { type: String, default: '' },
  /** Whether the learner may drag the position. */
  enableProgressGesture: { type: Boolean, default: true },
  /** Turn of the picture in full screen: 90 is landscape. */
  direction: { type: Number as PropType<0 | 90 | -90>, default: 0 },
  /** The player's own controls, and its full-screen button among them. */
  controls: { type: Boolean, default: true },
  showFullscreenBtn: { type: Boolean, default: true },
  /** Plays on while another page covers its page (a live stream); else it pauses then. */
  keepPlaying: { type: Boolean, default: false },
}

/**
 * Events of the component: play, pause, ended, loadedmetadata ({duration}), timeupdate
 * (VideoTimeDetail), controlstoggle ({show}), fullscreenchange ({fullScreen}) and tap.
 */
export const videoEvents = ['play', 'pause', 'ended', 'loadedmetadata', 'timeupdate', 'controlstoggle', 'fullscreenchange', 'tap'] as const

let driver: Component = BrowserVideo

export function setVideoComponent(c: Component): void {
  driver = c
}

export const PlatformVideo = defineComponent({
  name: 'PlatformVideo',
  inheritAttrs: false,
  props: videoProps,
  // listeners stay in the attributes and reach the player as they are; the default slot holds the
  // cover elements drawn over the picture, full screen included
  setup(props, { attrs, expose, slots }) {
    const inner = ref<VideoContext>()
    const ctx: VideoContext = {
      play: () => inner.value?.play(),
      pause: () => inner.value?.pause(),
      seek: (t) => inner.value?.seek(t),
      playbackRate: (r) => inner.value?.playbackRate(r),
      exitFullScreen: () => inner.value?.exitFullScreen(),
    }
    expose(ctx)
    return () => h(driver, { ...attrs, ...props, ref: inner }, slots.default ? { default: slots.default } : undefined)
  },
})
