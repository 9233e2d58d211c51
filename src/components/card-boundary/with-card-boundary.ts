import { defineComponent, h, type Component } from 'vue'
import CardBoundary from './card-boundary.vue'

/**
 * The same card, drawn inside its own boundary: a card that throws while it is drawn shows as
 * unavailable and the cards around it stay. Props, listeners and slots pass through unchanged.
 */
export function withCardBoundary<T extends Component>(card: T): T {
  return defineComponent({
    name: 'CardBoundaryOf',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      return () => h(CardBoundary, null, { default: () => h(card, attrs, slots) })
    },
  }) as unknown as T
}
