import { defineComponent, h, onBeforeUnmount, onMounted, reactive, watch } from 'vue'
import { setLotteryWheelComponent, wheelProps } from '../lottery-wheel'

export interface FakeWheelInstance {
  props: Record<string, unknown>
  /** targets the host set, in order (the -1 resets included) */
  targets: number[]
  alive: boolean
  /** The learner presses the button. */
  press(): void
  /** The spin under way stops (end, then the reset request). */
  stop(): void
}

export interface FakeWheel {
  wheels: FakeWheelInstance[]
  current(): FakeWheelInstance | undefined
}

/** Replaces the wheel with one that reports drawn at once and spins only when told. */
export function useFakeLotteryWheel(): FakeWheel {
  const fake: FakeWheel = { wheels: [], current: () => [...fake.wheels].reverse().find((w) => w.alive) }
  setLotteryWheelComponent(
    defineComponent({
      props: wheelProps,
      emits: ['start', 'drawn', 'end', 'reset'],
      setup(props, { emit }) {
        const inst = reactive({
          props,
          targets: [] as number[],
          alive: true,
          press: () => emit('start'),
          stop() {
            emit('end')
            emit('reset')
          },
        }) as FakeWheelInstance
        fake.wheels.push(inst)
        onMounted(() => emit('drawn'))
        onBeforeUnmount(() => (inst.alive = false))
        watch(() => props.prizeIndex, (i) => inst.targets.push(i))
        return () => h('div', { class: 'fake-wheel', 'data-index': props.prizeIndex })
      },
    }),
  )
  return fake
}
