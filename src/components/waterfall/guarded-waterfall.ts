import { withCardBoundary } from '@/components/card-boundary'
import WaterfallCard from './waterfall.vue'

/** A waterfall card that shows as unavailable, alone, when it cannot be drawn. */
export const Waterfall = withCardBoundary(WaterfallCard)
