// The kit's button, its markup, classes and press feedback, for the controls every signed-in
// start draws (header, footer, home's tiles): the kit's own component costs several times as
// much to set up, and a start draws about twenty of them in its first task.
import { computed, defineComponent, getCurrentInstance, h, ref, withDirectives, type PropType } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { QIcon, Ripple } from 'quasar'

// the kit's button sizes, as font sizes in px
const FONT_SIZES = { xs: 8, sm: 10, md: 14, lg: 20, xl: 24 } as const

export default defineComponent({
  name: 'LightButton',
  props: {
    to: { type: [String, Object] as PropType<RouteLocationRaw>, default: undefined },
    type: { type: String as PropType<'button' | 'submit' | 'reset'>, default: 'button' },
    icon: { type: String, default: undefined },
    label: { type: String, default: undefined },
    color: { type: String, default: undefined },
    textColor: { type: String, default: undefined },
    size: { type: String as PropType<keyof typeof FONT_SIZES>, default: undefined },
    flat: Boolean,
    unelevated: Boolean,
    round: Boolean,
    dense: Boolean,
    noCaps: Boolean,
    stack: Boolean,
    disable: Boolean,
    ripple: { type: Boolean, default: true },
  },
  emits: { click: (event: MouseEvent) => event instanceof Event },
  setup(props, { emit, slots }) {
    // as the kit's button: outside an app with a router (a screen drawn alone) a link is a button
    const router = getCurrentInstance()?.proxy?.$router
    const root = ref<HTMLElement | null>(null)
    const focusHelper = ref<HTMLElement | null>(null)

    // a disabled link is a disabled button, as the kit draws it
    const isLink = computed(() => router !== undefined && props.to !== undefined && !props.disable)
    const href = computed(() => (isLink.value && props.to !== undefined ? router?.resolve(props.to).href : undefined))

    const classes = computed(() => {
      const design = props.flat ? 'flat' : props.unelevated ? 'unelevated' : 'standard'
      const colours = props.color
        ? props.flat ? ` text-${props.textColor ?? props.color}` : ` bg-${props.color} text-${props.textColor ?? 'white'}`
        : props.textColor ? ` text-${props.textColor}` : ''
      return `q-btn q-btn-item non-selectable no-outline q-btn--${design} q-btn--${props.round ? 'round' : 'rectangle'}${colours}` +
        (props.disable ? ' disabled' : ' q-btn--actionable q-focusable q-hoverable') +
        (props.noCaps ? ' q-btn--no-uppercase' : '') +
        (props.dense ? ' q-btn--dense' : '')
    })

    function onClick(event: MouseEvent): void {
      if (props.disable) {
        event.preventDefault()
        event.stopPropagation()
        return
      }
      emit('click', event)
      if (!isLink.value || !router || props.to === undefined || event.defaultPrevented) return
      // what the browser does itself with a link: a new tab or window, a download
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey || event.button !== 0) return
      event.preventDefault()
      // a navigation that fails is the router's error handler's to tell, as with its own links
      router.push(props.to).catch(() => {})
    }

    // Space presses a link as it presses a button
    function onKeydown(event: KeyboardEvent): void {
      if (isLink.value && event.key === ' ') event.preventDefault()
    }
    function onKeyup(event: KeyboardEvent): void {
      if (isLink.value && event.key === ' ') root.value?.click()
    }

    // While pressed the button looks pressed; a press by pointer then leaves the focus on the
    // button's inner helper, so that the highlight meant for the keyboard does not stay after a tap.
    function onPointerdown(event: PointerEvent): void {
      const button = root.value
      if (!button || props.disable || event.button !== 0) return
      button.classList.add('q-btn--active')
      const end = () => {
        document.removeEventListener('pointerup', end, true)
        document.removeEventListener('pointercancel', end, true)
        button.classList.remove('q-btn--active')
        const helper = focusHelper.value
        if (helper && button.isConnected && document.activeElement !== helper) {
          helper.setAttribute('tabindex', '-1')
          helper.focus({ preventScroll: true })
        }
      }
      document.addEventListener('pointerup', end, true)
      document.addEventListener('pointercancel', end, true)
    }

    return () => {
      const hasLabel = props.label !== undefined && props.label !== ''
      const content = [
        props.icon ? h(QIcon, { name: props.icon, left: !props.stack && hasLabel, role: 'img' }) : null,
        hasLabel ? h('span', { class: 'block' }, props.label) : null,
        slots.default?.(),
      ]
      const button = h(
        isLink.value ? 'a' : 'button',
        {
          ref: root,
          class: classes.value,
          style: props.size ? { fontSize: `${FONT_SIZES[props.size]}px` } : undefined,
          href: href.value,
          type: isLink.value ? undefined : props.type,
          tabindex: props.disable ? -1 : 0,
          disabled: !isLink.value && props.disable ? true : undefined,
          'aria-disabled': props.disable ? 'true' : undefined,
          onClick,
          onKeydown,
          onKeyup,
          onPointerdown,
        },
        [
          h('span', { ref: focusHelper, class: 'q-focus-helper' }),
          h('span', { class: `q-btn__content text-center col items-center q-anchor--skip justify-center ${props.stack ? 'column' : 'row'}` }, content),
        ],
      )
      const ripple = props.disable || !props.ripple ? false : { keyCodes: isLink.value ? [13, 32] : [13] }
      return withDirectives(button, [[Ripple, ripple, undefined, { center: props.round }]])
    }
  },
})
